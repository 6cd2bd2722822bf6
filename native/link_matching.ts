// How each system decides whether a link opens the app, from what the app and the site declare:
// Android from the intent filters of the generated manifest, iOS (and Android 15's dynamic rules)
// from the components of the site's association files. Written after the platforms' own code,
// so a check can ask the question the system asks when another app (or the app itself) opens a link.

/** An xml2js element, as Expo's manifest reader returns it. */
type Element = { $?: Record<string, string> } & { [child: string]: Element[] | Record<string, string> | undefined };

type PatternKind = 'literal' | 'prefix' | 'suffix' | 'glob';
interface Pattern {
  kind: PatternKind;
  pattern: string;
}
type Part = 'path' | 'query' | 'fragment';

/** An intent filter as the package parser of that Android version reads it. */
export interface IntentFilter {
  activity: string;
  autoVerify: boolean;
  actions: string[];
  categories: string[];
  schemes: string[];
  authorities: { host: string; port: number | null }[];
  paths: Pattern[];
  groups: { allow: boolean; parts: { part: Part; matcher: Pattern }[] }[];
}

/** What the system resolves: an ACTION_VIEW of a link, as an app's startActivity sends it. */
export interface ViewRequest {
  url: string;
  categories: string[];
}

const attributeKinds: [string, PatternKind, number][] = [
  ['', 'literal', 1],
  ['Prefix', 'prefix', 1],
  ['Pattern', 'glob', 1],
  // Android 12 (API 31) added the suffix; older parsers skip the attribute as unknown.
  ['Suffix', 'suffix', 31],
];

function patternsOf(data: Element, part: Part, apiLevel: number): Pattern[] {
  const attributes = data.$ ?? {};
  if (`android:${part}AdvancedPattern` in attributes)
    throw new Error(`android:${part}AdvancedPattern is not modelled here; add it before using it`);
  return attributeKinds
    .filter(([suffix, , since]) => apiLevel >= since && `android:${part}${suffix}` in attributes)
    .map(([suffix, kind]) => ({ kind, pattern: attributes[`android:${part}${suffix}`] }));
}

const children = (element: Element, tag: string): Element[] => (element[tag] as Element[] | undefined) ?? [];
const names = (element: Element, tag: string): string[] =>
  children(element, tag).map((child) => child.$?.['android:name'] ?? '');

/**
 * The VIEW-capable filters of every activity. Android 15 (API 35) reads `<uri-relative-filter-group>`
 * (ParsedIntentInfoUtils, parseData and the group tag); earlier parsers skip a tag they do not know,
 * with everything inside it (ParsingUtils.unknownTag → XmlUtils.skipCurrentTag).
 */
export function intentFilters(manifest: { manifest: Element }, apiLevel: number): IntentFilter[] {
  const application = children(manifest.manifest, 'application')[0] ?? {};
  const activities = [...children(application, 'activity'), ...children(application, 'activity-alias')];
  return activities.flatMap((activity) =>
    children(activity, 'intent-filter').map((filter) => {
      const data = children(filter, 'data');
      const attr = (name: string) => data.map((d) => d.$?.[name]).filter((v): v is string => v !== undefined);
      const groups = apiLevel >= 35 ? children(filter, 'uri-relative-filter-group') : [];
      return {
        activity: activity.$?.['android:name'] ?? '',
        autoVerify: filter.$?.['android:autoVerify'] === 'true',
        actions: names(filter, 'action'),
        categories: names(filter, 'category'),
        schemes: attr('android:scheme'),
        authorities: data
          .filter((d) => d.$?.['android:host'] !== undefined)
          .map((d) => ({
            host: d.$!['android:host'],
            port: d.$?.['android:port'] !== undefined ? Number(d.$['android:port']) : null,
          })),
        paths: data.flatMap((d) => patternsOf(d, 'path', apiLevel)),
        groups: groups.map((group) => ({
          allow: group.$?.['android:allow'] !== 'false',
          parts: children(group, 'data').flatMap((d) =>
            (['path', 'query', 'fragment'] as const).flatMap((part) =>
              patternsOf(d, part, apiLevel).map((matcher) => ({ part, matcher })),
            ),
          ),
        })),
      };
    }),
  );
}

/** android.net.Uri's parts of a hierarchical link: the scheme lowered (normalizeScheme), the rest decoded. */
function uriParts(url: string) {
  const match = /^([^:/?#]+):\/\/([^/?#\\]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/.exec(url);
  if (!match) throw new Error(`Not a hierarchical link: ${url}`);
  const [, scheme, authority, path, query, fragment] = match;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const [, host, port] = /^([^:]*)(?::(\d+))?$/.exec(hostAndPort) ?? [];
  const decode = (text: string | undefined) => (text === undefined ? null : decodeURIComponent(text));
  return {
    scheme: scheme.toLowerCase(),
    host: host ?? null,
    port: port !== undefined ? Number(port) : null,
    path: decode(path)!,
    query: decode(query),
    fragment: decode(fragment),
  };
}

/** PatternMatcher.matchGlobPattern: "." any one character, "x*" a run of x, ".*" anything up to what follows. */
function matchGlob(pattern: string, text: string): boolean {
  const np = pattern.length;
  const nm = text.length;
  if (np === 0) return nm === 0;
  let ip = 0;
  let im = 0;
  let next = pattern[0];
  const at = (i: number) => (i < np ? pattern[i] : '');
  while (ip < np && im < nm) {
    let c = next;
    ip++;
    next = at(ip);
    const escaped = c === '\\';
    if (escaped) {
      c = next;
      ip++;
      next = at(ip);
    }
    if (next === '*') {
      if (!escaped && c === '.') {
        if (ip >= np - 1) return true;
        ip++;
        next = pattern[ip];
        if (next === '\\') {
          ip++;
          next = at(ip);
        }
        while (im < nm && text[im] !== next) im++;
        if (im === nm) return false;
        ip++;
        next = at(ip);
        im++;
      } else {
        while (im < nm && text[im] === c) im++;
        ip++;
        next = at(ip);
      }
    } else {
      if (c !== '.' && text[im] !== c) return false;
      im++;
    }
  }
  if (ip >= np && im >= nm) return true;
  return ip === np - 2 && pattern[ip] === '.' && pattern[ip + 1] === '*';
}

function matchPattern({ kind, pattern }: Pattern, text: string | null): boolean {
  if (text === null) return false;
  if (kind === 'literal') return text === pattern;
  if (kind === 'prefix') return text.startsWith(pattern);
  if (kind === 'suffix') return text.endsWith(pattern);
  return matchGlob(pattern, text);
}

/** UriRelativeFilter.matchData: a query filter matches any one parameter, split on "&" (else ";"). */
function matchPart(part: Part, matcher: Pattern, uri: ReturnType<typeof uriParts>): boolean {
  if (part !== 'query') return matchPattern(matcher, part === 'path' ? uri.path : uri.fragment);
  if (uri.query === null) return false;
  const params = uri.query.includes('&') ? uri.query.split('&') : uri.query.split(';');
  return params.some((param) => matchPattern(matcher, param));
}

/**
 * IntentFilter.match for a request without a type: its action, every one of its categories
 * (and DEFAULT, which startActivity asks for, PackageManager.MATCH_DEFAULT_ONLY), the scheme, an
 * authority (host without case; a port of the filter's, against the link's own, -1 without) and,
 * with one, the path: a path of the filter's own, or
 * the relative groups in order, the first that matches deciding (IntentFilter.matchData,
 * UriRelativeFilterGroup.matchGroupsToUri).
 */
export function filterTakes(filter: IntentFilter, request: ViewRequest): boolean {
  const uri = uriParts(request.url);
  if (!filter.actions.includes('android.intent.action.VIEW')) return false;
  const categories = [...request.categories, 'android.intent.category.DEFAULT'];
  if (!categories.every((category) => filter.categories.includes(category))) return false;
  if (!filter.schemes.includes(uri.scheme)) return false;
  if (filter.authorities.length === 0) return true;
  const authority = filter.authorities.some(
    ({ host, port }) =>
      uri.host !== null &&
      (host.startsWith('*.')
        ? uri.host.toLowerCase().endsWith(host.slice(1).toLowerCase())
        : uri.host.toLowerCase() === host.toLowerCase()) &&
      (port === null || port === (uri.port ?? -1)),
  );
  if (!authority) return false;
  if (filter.paths.length === 0 && filter.groups.length === 0) return true;
  if (filter.paths.some((path) => matchPattern(path, uri.path))) return true;
  const group = filter.groups.find(
    ({ parts }) => parts.length > 0 && parts.every(({ part, matcher }) => matchPart(part, matcher, uri)),
  );
  return group?.allow ?? false;
}

/** An association file's component: "/" a path pattern ("*" any run, "?" one character). */
export interface Component {
  '/'?: string;
  exclude?: boolean;
}

function matchWildcards(pattern: string, text: string): boolean {
  const source = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*/g, '.*')
    .replace(/\?/g, '.');
  return new RegExp(`^${source}$`).test(text);
}

/**
 * Whether the components take a link's path: the first component that matches decides, an
 * excluding one refusing it; none matching, the link is not taken (Apple's applinks
 * `components`, and Android 15's `dynamic_app_link_components` in the same form).
 */
export function componentsTake(components: Component[], url: string): boolean {
  const { pathname } = new URL(url);
  const first = components.find((component) => matchWildcards(component['/'] ?? '*', pathname));
  return first !== undefined && first.exclude !== true;
}
