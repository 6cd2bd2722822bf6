import type { Page, Route } from 'playwright-core';
import { serveApp } from './browser';
import { waitForShown } from './probes';

const app = serveApp('demo');

interface AXNode {
  nodeId: string;
  parentId?: string;
  childIds?: string[];
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/** Roles that say nothing of their own: a reader passes through them. */
const silent = new Set(['generic', 'none', 'RootWebArea', 'InlineTextBox', 'LineBreak']);

/**
 * What a screen reader gets of the page from Chromium's own accessibility tree (the one it hands
 * the platform's readers), as "role: name", in the tree's order; under `within` (a test id) only.
 */
async function readAloud(page: Page, within?: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AXNode[] };
  let root: number | undefined;
  if (within) {
    const { root: document } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: document.nodeId,
      selector: `[data-testid="${within}"]`,
    });
    root = (await cdp.send('DOM.describeNode', { nodeId })).node.backendNodeId;
  }
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const read: string[] = [];
  // In the document's order, from the top. A button's text is its name, and a text's own boxes are
  // the text; anything else Chromium hands on is read, an image inside an image too.
  const visit = (node: AXNode | undefined, inside: boolean): void => {
    if (!node) return;
    const role = node.role?.value ?? 'none';
    const here = inside || root === undefined || node.backendDOMNodeId === root;
    if (here && !node.ignored && !silent.has(role)) {
      read.push(`${role}: ${node.name?.value ?? ''}`);
      if (role === 'button' || role === 'StaticText') return;
    }
    for (const child of node.childIds ?? []) visit(byId.get(child), here);
  };
  visit(
    nodes.find((node) => node.parentId === undefined),
    false,
  );
  return read;
}

test('the splash at launch is read as one image, the app’s name, and nothing beneath it', async () => {
  const { page } = await app.open();
  await page.waitForFunction(() => window.e2e.splashCover()?.imageLoaded, undefined, { polling: 'raf' });
  expect(await readAloud(page)).toEqual(['image: Vandrel围棋']);
});

test('the offline page is read as the app’s named logo once, its two lines and the button 重试', async () => {
  // The site's page cannot be reached from the first load on.
  const run = await app.open({ routes: { '**/demo/': (route: Route) => route.abort('internetdisconnected') } });
  const { page } = run;
  await waitForShown(page, 'offline');
  await page.waitForFunction(() => window.e2e.settled('offline-page'), undefined, { polling: 'raf' });

  expect(await readAloud(page, 'offline-page')).toEqual([
    'image: Vandrel围棋',
    'StaticText: 无法连接到网站',
    'StaticText: 请检查网络连接。网络恢复后会自动重试。',
    'button: 重试',
  ]);
  // The splash beneath, at rest, is not read as a second logo.
  expect((await readAloud(page)).filter((line) => line.includes('Vandrel围棋') && line.startsWith('image'))).toEqual([
    'image: Vandrel围棋',
  ]);
  expect(run.errors).toEqual([]);
});
