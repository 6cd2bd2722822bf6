import React from 'react';
import { NoticePage } from '../common/notice_page';
import type { FailureReason } from '../webview_engine/shared/visit';

export { retryLabel } from '../common/notice_page';

/** The way home from a page that fails: iOS has no back press, and 重试 loads the failing page again. */
export const homeLabel = '返回首页';

/** What the player is told, per reason: a short line on what went wrong, and one on what happens next. */
export const offlineTexts: Readonly<Record<FailureReason, { title: string; hint: string }>> = {
  unreachable: { title: '无法连接到网站', hint: '请检查网络连接。网络恢复后会自动重试。' },
  server: { title: '网站服务器出了问题', hint: '请稍后再试。稍后会自动重试。' },
  insecure: { title: '连接不安全', hint: '请检查设备的日期和时间。稍后会自动重试。' },
  crashed: { title: '页面停止运行', hint: '稍后会自动重试。' },
};

/**
 * The largest the system's text size may make the offline page's texts (the budget is in
 * notice_page.tsx). Wide: a title of 20, a hint of 14 and the button's 16, one line each, take
 * 1.45 × (20 + 14 + 16) × m = 72.5 × m of the 140 pt left, so m ≤ 1.93; the longest hint, 20
 * characters of 14, stays on one line while 20 × 14 × m ≤ 568, m ≤ 2.03. At 1.9 the page is
 * 180 + 72.5 × 1.9 = 318 pt tall and that hint 532 pt wide. Narrow: in 320 pt the longest hint
 * takes two lines, 1.45 × (20 + 2 × 14 + 16) × m = 92.8 × m, so m ≤ 1.51, and the longest title,
 * 9 characters of 20, one line while m ≤ 1.78. At 1.5 the page is 180 + 92.8 × 1.5 = 319 pt tall.
 * The buttons sit side by side, 16 apart, each with 32 of padding a side: (2 + 4) × 16 × m + 4 × 32
 * + 16 wide, 326 pt at 1.9 and 288 at 1.5. Android's curve (34, 26 and 28 are 1.7, 1.86 and 1.75
 * times) stays under the wide cap; iOS's AX5 (3.571) and a linear 200 % are capped.
 */
export const offlineMaxFontScale = { narrow: 1.5, wide: 1.9 };

export const offlineTitle = offlineTexts.unreachable.title;
export const offlineHint = offlineTexts.unreachable.hint;

/** What the player sees when the site cannot be shown, and why; with `onHome`, the way to the home page. */
export function OfflinePage({
  reason,
  onRetry,
  onHome,
}: {
  reason: FailureReason;
  onRetry: () => void;
  onHome?: () => void;
}): React.ReactElement {
  const { title, hint } = offlineTexts[reason];
  const home = onHome && { label: homeLabel, onPress: onHome, part: 'home' };
  return (
    <NoticePage
      name="offline"
      title={title}
      hint={hint}
      maxFontScale={offlineMaxFontScale}
      onRetry={onRetry}
      also={home}
    />
  );
}
