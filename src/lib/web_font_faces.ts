/**
 * Where the `@font-face` rules of a style sheet draw: every range of code points of their `unicode-range`s,
 * sorted by start, as parallel lists. Worked out ahead for the app's font, since doing it at start-up costs
 * more than the faces it leaves out.
 */
export interface FaceIndex {
  readonly starts: readonly number[];
  readonly ends: readonly number[];
  /** The rule each range belongs to, by its place among the sheet's `@font-face` rules. */
  readonly owners: readonly number[];
  /** The highest end among the ranges up to each one: where a backwards search may stop. */
  readonly reach: readonly number[];
}

const ALL_CODE_POINTS: readonly [number, number] = [0, 0x10ffff];

/** The `@font-face` rules of a style sheet, in order. */
export function faceRulesOf(css: string): string[] {
  return css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
}

/** The ranges of a `unicode-range` value ("U+AC00-AC0F, U+1E??"); "?" digits stand for any digit. */
export function unicodeRanges(value: string): [number, number][] {
  const ranges: [number, number][] = [];
  for (const part of value.split(',')) {
    const token = part.trim().replace(/^u\+/i, '');
    if (token === '') continue;
    const dash = token.indexOf('-');
    if (dash >= 0) {
      ranges.push([Number.parseInt(token.slice(0, dash), 16), Number.parseInt(token.slice(dash + 1), 16)]);
    } else {
      ranges.push([
        Number.parseInt(token.replaceAll('?', '0'), 16),
        Number.parseInt(token.replaceAll('?', 'F'), 16),
      ]);
    }
  }
  return ranges;
}

/** The index of a style sheet's faces (a rule without `unicode-range` draws every code point). */
export function indexFaces(css: string): FaceIndex {
  const ranges: [start: number, end: number, owner: number][] = [];
  faceRulesOf(css).forEach((rule, owner) => {
    const declared = /unicode-range\s*:\s*([^;}]*)/i.exec(rule)?.[1];
    for (const [start, end] of declared === undefined ? [ALL_CODE_POINTS] : unicodeRanges(declared)) {
      ranges.push([start, end, owner]);
    }
  });
  ranges.sort((a, b) => a[0] - b[0] || a[2] - b[2]);
  const reach: number[] = [];
  for (const [, end] of ranges) reach.push(Math.max(end, reach.at(-1) ?? 0));
  return {
    starts: ranges.map(([start]) => start),
    ends: ranges.map(([, end]) => end),
    owners: ranges.map(([, , owner]) => owner),
    reach,
  };
}

/** The rules whose ranges hold the code point. */
function facesOf(index: FaceIndex, codePoint: number, found: Set<number>): void {
  // The last range that starts at or before the code point; ranges before it may hold it too where they overlap.
  let low = 0;
  let high = index.starts.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((index.starts[middle] ?? 0) <= codePoint) low = middle + 1;
    else high = middle - 1;
  }
  for (let i = high; i >= 0 && (index.reach[i] ?? 0) >= codePoint; i--) {
    if ((index.ends[i] ?? 0) >= codePoint) found.add(index.owners[i] ?? 0);
  }
}

/**
 * The app's web font comes in about a hundred parts, each declared by a `@font-face` rule, and the browser
 * works through every declared face when it first styles the page, whether the page shows the face's
 * characters or not. So the faces are put on the page in two steps: before the first frame only those that
 * draw what the first screen shows, and the rest once that frame has been drawn. Text in a face not declared
 * yet is drawn in the device's font until its face arrives, as it is while a part is still being fetched.
 */
export class WebFontFaces {
  private rules: readonly string[] | undefined;
  private readonly declared = new Set<number>();

  constructor(
    private readonly css: string,
    private readonly index: FaceIndex,
    private readonly page: Document | undefined = globalThis.document,
  ) {}

  /** Declares the faces that draw `text` (besides spaces), if they are not declared yet. */
  declareFacesFor(text: string): void {
    const found = new Set<number>();
    for (const glyph of new Set(text)) {
      if (!/\s/u.test(glyph)) facesOf(this.index, glyph.codePointAt(0) ?? 0, found);
    }
    this.declare([...found].sort((a, b) => a - b));
  }

  /** Declares every face not declared yet. */
  declareTheRest(): void {
    this.declare(this.faceRules().map((_, rule) => rule));
  }

  private faceRules(): readonly string[] {
    this.rules ??= faceRulesOf(this.css);
    return this.rules;
  }

  private declare(rules: readonly number[]): void {
    const fresh = rules.filter((rule) => !this.declared.has(rule));
    if (fresh.length === 0 || this.page === undefined) return;
    const all = this.faceRules();
    for (const rule of fresh) this.declared.add(rule);
    const sheet = this.page.createElement('style');
    sheet.dataset.fontFaces = '';
    // In the order the style sheet has them: where two faces draw a character, the later one does.
    sheet.textContent = fresh.map((rule) => all[rule] ?? '').join('\n');
    this.page.head.append(sheet);
  }
}

/** What start-up asks of a web font's faces, whether their rules have arrived yet or not. */
export interface FontFaceDeclarer {
  /** Resolves once the faces that draw `text` are declared. */
  declareFacesFor(text: string): Promise<void>;
  declareTheRest(): void;
}

/**
 * A web font's faces whose rules and index come as files, fetched once `load` is called (at the latest by the
 * first declaration): what is asked before they have arrived is declared once they have, in the order asked.
 * When they cannot be fetched, the text stays in the device's fonts and the next declaration tries again.
 */
export class FetchedFontFaces implements FontFaceDeclarer {
  private faces: WebFontFaces | undefined;
  private loading: Promise<void> | undefined;
  private readonly asked: { text: string | undefined; declared: () => void }[] = [];

  constructor(
    private readonly fetchFaces: () => Promise<{ css: string; index: FaceIndex }>,
    private readonly onFailure: (error: unknown) => void = () => undefined,
    private readonly page: Document | undefined = globalThis.document,
  ) {}

  /** Starts fetching the rules and the index, if that is not under way or done. */
  load(): Promise<void> {
    this.loading ??= this.fetchFaces().then(
      ({ css, index }) => {
        this.faces = new WebFontFaces(css, index, this.page);
        for (const { text, declared } of this.asked.splice(0)) {
          if (text === undefined) this.faces.declareTheRest();
          else this.faces.declareFacesFor(text);
          declared();
        }
      },
      (error: unknown) => {
        this.loading = undefined;
        this.onFailure(error);
      },
    );
    return this.loading;
  }

  declareFacesFor(text: string): Promise<void> {
    if (this.faces === undefined) return this.ask(text);
    this.faces.declareFacesFor(text);
    return Promise.resolve();
  }

  declareTheRest(): void {
    if (this.faces === undefined) void this.ask(undefined);
    else this.faces.declareTheRest();
  }

  /** Resolves once what was asked is declared; a fetch that fails leaves it asked for the next attempt. */
  private ask(text: string | undefined): Promise<void> {
    const declared = new Promise<void>((resolve) => this.asked.push({ text, declared: resolve }));
    void this.load();
    return declared;
  }
}
