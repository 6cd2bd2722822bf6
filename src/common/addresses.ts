import site from './site.json';

/** Device builds always talk to the production site (src/common/site.json, which the native link settings read too). */
export const siteOrigin = site.origin;
export const manifestUrl = `${siteOrigin}/app/app_version.json`;
export const siteHomeUrl = `${siteOrigin}/`;
