import site from './site.json';

/**
 * The web build. By default it shows the demo site bundled in public/demo/, served by the same
 * server as the app itself, so the preview works without the network. Built with
 * EXPO_PUBLIC_SITE=production (read, and inlined, at build time), it uses the production site,
 * at the same addresses as device builds (src/common/addresses.ts).
 */
const production = process.env.EXPO_PUBLIC_SITE === 'production';

export const siteOrigin = production ? site.origin : window.location.origin;
const siteRoot = production ? `${siteOrigin}/` : `${siteOrigin}/demo/`;
export const manifestUrl = `${siteRoot}app/app_version.json`;
export const siteHomeUrl = siteRoot;
