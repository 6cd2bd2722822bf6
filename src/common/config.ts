/** The build stage: it names the download link in the version manifest and ends the user agent. */
export const stage = 'prod';
