/** The environment variables for a browser with a Korean system face, or none where it cannot. */
export function phoneFontsEnv(): { FONTCONFIG_FILE?: string };
