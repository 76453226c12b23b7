import type { StackRouter } from '@/lib/navigator/stack_router';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { UrlLauncher } from '@/platform/url_launcher';
import { dotenv } from '@/utils/dot_env';
import { CustomLogger } from '@/utils/logger';

/** The start of the message a refused link fails with; the link follows it. */
export const INVALID_ADDRESS = '잘못된 주소입니다. ';

/** A link the app will not open: not a web address, or an in-app path that names no screen. */
export class InvalidAddressError extends Error {
  constructor(readonly link: string) {
    super(`${INVALID_ADDRESS}${link}`);
    this.name = 'InvalidAddressError';
  }
}

/** Only web pages leave the app: other schemes (javascript:, intent:, file:, content:) could reach into the device. */
const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The host whose links are routed inside the app ("DYNAMICLINK_HOST"); empty when unset. */
export function dynamicLinkHost(): string {
  return dotenv.isInitialized ? (dotenv.env.DYNAMICLINK_HOST ?? '') : '';
}

/**
 * Whether a link leads into the app: a web address whose host is exactly the configured one (a host written
 * in any case, with or without the default port). A link that merely mentions the host, in a subdomain, a
 * path, a query, a fragment or a user name, is not; neither is one that cannot be parsed.
 */
function isAppLink(link: string, host: string): boolean {
  const own = parsed(`https://${host}`);
  // A configured value with more than a host (a path, a user name) names no host at all.
  if (own === undefined || own.host === '' || own.href !== `https://${own.host}/`) return false;
  const url = parsed(link);
  return url !== undefined && EXTERNAL_SCHEMES.has(url.protocol) && url.host === own.host;
}

function parsed(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/**
 * The in-app path carried in a link's fragment: "https://host/#/plant/detail" gives "/plant/detail",
 * a fragment of "/#/plant" gives "/plant", and a link without fragment "/".
 */
export function extractLastPathSegment(link: string): string {
  const hash = link.indexOf('#');
  const fragment = hash === -1 ? '' : link.slice(hash + 1);
  if (fragment === '') return '/';
  const pieces = fragment
    .slice(1)
    .split('/')
    .filter((piece) => piece !== '');
  if (pieces[0] === '#') pieces.shift();
  return `/${pieces.join('/')}`;
}

/** Turns a link a record carries into a screen of the app or a page outside it. Holds no state. */
export class UrlManager {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly host: () => string = dynamicLinkHost,
  ) {}

  /**
   * Links to the app's host open the screen their fragment names; others leave the app. With no host
   * configured nothing is opened. Fails with `InvalidAddressError` for a path no screen has, or a link that
   * cannot be opened outside.
   */
  async launchDynamicLink(router: StackRouter, link: string): Promise<void> {
    CustomLogger.debug(`launchDynamicLink :: 다이나믹 링크 실행 :: link => ${link}`);
    if (link === '') return;
    const host = this.host();
    if (host === '') return;
    if (isAppLink(link, host)) {
      const path = extractLastPathSegment(link);
      if (router.routeCollection.byPath(path) === undefined) throw new InvalidAddressError(link);
      // The push completes only when its screen closes; a screen that cannot be built fails it at once.
      router.pushPath(path).catch(reportUncaughtError);
      return;
    }
    await this.openUrl(link);
  }

  /** Opens a web page in the system's default way; fails with `InvalidAddressError` for anything else. */
  async openUrl(link: string): Promise<void> {
    if (link === '') return;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      throw new InvalidAddressError(link);
    }
    if (!EXTERNAL_SCHEMES.has(url.protocol)) throw new InvalidAddressError(link);
    if (!(await this.launcher.canOpen(url.href))) throw new InvalidAddressError(link);
    await this.launcher.open(url.href);
  }
}
