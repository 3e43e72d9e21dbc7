import { type BrowserContext, chromium } from '@playwright/test';

/** Debian's Chromium unless told otherwise, without the browser's own traffic and first-run pages. */
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A browser over a real profile folder: what it stores outlives the context, as on a phone. */
export function launchProfile(profile: string, baseURL: string | undefined): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: CHROMIUM, args: CHROMIUM_ARGS, baseURL });
}
