/** Device builds always talk to the production site. */
export const siteOrigin = 'https://weiqi.vandrel.com';
export const manifestUrl = `${siteOrigin}/app/app_version.json`;
export const siteHomeUrl = `${siteOrigin}/`;
