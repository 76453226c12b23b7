import packageFaces from 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css?inline';
import alphabetFaces from '@/constant/pretendard_alphabets.css?inline';
import { appFontFaceIndex } from '@/generated/app_font_face_index';
import { WebFontFaces } from '@/lib/web_font_faces';

/** The `@font-face` rules of Pretendard, the font the app ships: the package's parts by character range, then its alphabets. */
export const appFontFacesCss = `${packageFaces}\n${alphabetFaces}`;

export const appFontFaces = new WebFontFaces(appFontFacesCss, appFontFaceIndex);
