import indexUrl from '@/generated/app_font_face_index.json?url';
import { type FaceIndex, FetchedFontFaces } from '@/lib/web_font_faces';
import facesUrl from '@/startup/speedups/app_font_faces.css?url';
import { CustomLogger } from '@/utils/logger';

async function fetched(url: string, accept: string): Promise<Response> {
  // The development server answers a style sheet asked for as one with the sheet itself, not a module.
  const response = await fetch(url, { headers: { Accept: accept } });
  if (!response.ok) throw new Error(`Fetching ${url} failed: HTTP ${response.status}`);
  return response;
}

/**
 * Pretendard's `@font-face` rules (the package's parts by character range, then its alphabets) and the index
 * of the characters each draws, both files beside the app's code that the service worker keeps: fetched as
 * start-up begins instead of being parsed and run as part of its script.
 */
export const appFontFaces = new FetchedFontFaces(
  async () => {
    const [css, index] = await Promise.all([
      fetched(facesUrl, 'text/css').then((response) => response.text()),
      fetched(indexUrl, 'application/json').then((response) => response.json() as Promise<FaceIndex>),
    ]);
    return { css, index };
  },
  (error) => CustomLogger.debug(`The app font's faces could not be fetched: ${String(error)}`),
);
