import React from 'react';
import { StyleSheet, View } from 'react-native';
import { manifestUrl } from '../common/addresses';
import { AppFrame, lightLook } from '../common/app_frame';
import { stage } from '../common/config';
import { updateLink } from './distribution';
import { httpGet } from '../platform/http';
import { plainAddress } from '../platform/address';
import { canOpenOutsideApp, openOutsideApp } from '../platform/launcher';
import { log } from '../platform/log';
import { installedVersion } from '../platform/package_info';
import { androidPlatform, currentPlatform } from '../platform/platform_id';
import { RaisedButton } from '../common/raised_button';
import { compareVersionTexts } from './version_compare';

/** A manifest exchange, headers and body, not done by then counts as a failed check. */
export const manifestTimeoutMs = 10_000;

/** The installed version, the listed one and the download link, as the check read them. */
export type Versions = Readonly<{ installed: string; listed: unknown; link: unknown }>;

/**
 * The check's one result, frozen. An update is due only together with the versions that say
 * so; with none due, `versions` holds what was read before the check ended (null when it ended
 * before reading them).
 */
export type VersionCheck =
  Readonly<{ updateDue: true; versions: Versions }> | Readonly<{ updateDue: false; versions: Versions | null }>;

// The process-wide view of the check's result, set from it in one place (`remember`), before
// any page exists. The update page gets the same values from the result itself.
export let latestVersionDownloadLink: unknown = null;
export let currentVersion: string | null = null;
export let latestVersion: unknown = null;

/**
 * Asks the version manifest whether a newer Android build is listed: a plain yes or no that
 * always comes. Every failure is logged and means "no update", so the app is never left without a page.
 */
export async function checkNewVersion(): Promise<boolean> {
  return (await checkVersions()).updateDue;
}

/** The same check, with the versions it read: what start-up hands the update page. */
export async function checkVersions(): Promise<VersionCheck> {
  const result = await check();
  remember(result.versions);
  return result;
}

function remember(versions: Versions | null): void {
  currentVersion = versions?.installed ?? null;
  latestVersion = versions?.listed ?? null;
  latestVersionDownloadLink = versions?.link ?? null;
}

async function check(): Promise<VersionCheck> {
  let versions: Versions | null = null;
  try {
    const response = await httpGet(manifestUrl, manifestTimeoutMs);
    if (response.status !== 200) return noUpdate(null);
    const manifest = requireObject(JSON.parse(response.body), 'The version manifest');

    const platform = currentPlatform();
    log(platform);
    log(androidPlatform);
    log(platform === androidPlatform);
    if (platform !== androidPlatform) return noUpdate(null);

    const installed = await installedVersion();
    const android = requireObject(manifest.android, 'The manifest entry "android"');
    versions = Object.freeze({ installed, listed: android.prod ?? null, link: android[`${stage}Url`] ?? null });
    log(versions.installed);
    log(versions.listed);
    log(versions.link);

    const updateDue = compareVersionTexts(versions.listed, versions.installed) === 1;
    return updateDue ? Object.freeze({ updateDue, versions }) : noUpdate(versions);
  } catch (error) {
    log(error);
    return noUpdate(versions);
  }
}

function noUpdate(versions: Versions | null): VersionCheck {
  return Object.freeze({ updateDue: false, versions });
}

function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Opens the listed download link outside the app; rejects when there is none to open.
 * Only an https link is opened: the manifest comes over https from the site, and anything
 * else (javascript:, intent:, file:, a plain http APK anyone on the way could swap) is refused.
 * It is opened in another app even where this one claims the site's links: brought back in
 * here, it would download nothing and the update page would stay for good.
 */
export async function _launchURL(link: unknown): Promise<void> {
  if (typeof link !== 'string') throw new TypeError(`The download link ${String(link)} is not text`);
  if (!isHttpsLink(link)) throw new Error(`The download link ${link} is not an https link, so it is not opened`);
  if (!(await canOpenOutsideApp(link))) throw `Could not launch ${link}`;
  await openOutsideApp(link);
}

/** An https address written plainly: nothing in it that hides, reorders or splits what it says. */
function isHttpsLink(link: string): boolean {
  return plainAddress(link)?.protocol === 'https:';
}

export function updateButtonLabel(versions: Versions): string {
  return `现在版本${String(versions.installed)}，请点击下载最新版本的(${String(versions.listed)})`;
}

/**
 * The page shown instead of the app when a newer Android build is listed.
 *
 * Its one label follows the system's text size uncapped, wrapping in the button: it fits the
 * smallest landscape phone (568 × 320 pt, no inset kept clear) at any size the system offers.
 * Its 15 Chinese characters (1 em each) and 12 digits, dots and brackets (at most 0.6 em) for
 * two versions of five are 22.2 em; the button leaves 568 − 2 × 16 = 536 pt for them, and
 * 320 − 2 × 10 = 300 pt for lines of 1.45 em (the budget in notice_page.tsx). The page shows on
 * Android alone, whose largest size is 200 %: 32 pt, two lines of 16.75 em, 93 pt tall. Even
 * iOS's AX5 (3.571 × 16 = 57 pt) would take three lines of 9.4 em, 249 pt.
 */
export function ApkPage({ versions }: { versions: Versions }): React.ReactElement {
  const label = updateButtonLabel(versions);
  const onPress = (): void => {
    // A failed attempt changes nothing on the page; it is reported and the user may press again.
    _launchURL(updateLink(versions.link)).catch(log);
  };
  return (
    <AppFrame title="Vandrel围棋">
      <View style={styles.page} testID="update-page">
        <RaisedButton label={label} onPress={onPress} />
      </View>
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: lightLook.canvas },
});
