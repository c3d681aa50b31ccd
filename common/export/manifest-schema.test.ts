/*
 * Feeds hand-built manifests to parseExportManifest and checks which fate a value meets: kept
 * (sometimes rewritten to a standard form), dropped without an error, or refused with a Spanish
 * message that names the field. Small builders supply a one-clip manifest, and the cases override
 * what they are about. Clip properties, the clip's own fields and the manifest's top-level fields
 * are covered separately, because their refusals are worded differently.
 */
import { describe, expect, it } from 'vitest';
import { parseExportManifest } from './manifest-schema';

/**
 * `properties` fills the nested object, while `over` is spread last and replaces fields of the
 * clip itself.
 */
const clip = (properties: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
  id: 'c1', type: 'text', trackKey: 'text', name: 'Hola', start: 0, end: 2, duration: 2, trimStart: 0, trimEnd: 0,
  mediaId: null, asset: null, properties, storageKey: null, ...over,
});
/**
 * The spread is shallow: an override of `output` replaces the whole object, so it has to give both
 * width and height.
 */
const manifest = (clips: unknown[], over: Record<string, unknown> = {}) => ({
  version: 1, projectId: 'p', projectName: 'n', aspectRatio: '16:9', duration: 2, fps: 30, output: { width: 320, height: 180 }, clips, tracks: ['text'], ...over,
});
/**
 * Yields the error text on a refusal, so a case that expected properties fails showing the reason.
 */
const propertiesOf = (r: ReturnType<typeof parseExportManifest>) => (r.ok ? r.manifest.clips[0].properties : r.error);
const at = (field: string) => `clips[0].properties.${field}`;

// The filter language's own characters, each of which could end a value and start a filter.
const HOSTILE = [',drawtext=textfile=/etc/passwd', ';movie=/etc/passwd', '[x]', "'", '\\', ':fontfile=/etc/shadow', '=1', '%{e:1}', '\nnull'];

describe('colours of a clip', () => {
  const FIELDS = ['textColor', 'color', 'textGradientColorStart', 'textStrokeColor', 'textShadowColor', 'textBgColor', 'chromaKeyColor'];

  // Crosses 7 fields with 9 tails, 63 cases. Each value begins with a valid colour name, so a
  // check that looked only at the start would let it through.
  it.each(FIELDS.flatMap((field) => HOSTILE.map((tail) => [field, `white${tail}`])))('%s %j is refused in Spanish', (field, value) => {
    const r = parseExportManifest(manifest([clip({ [field]: value })]));
    expect(r.ok).toBe(false);
    // The dot does not match a line break, so the tail with a newline also proves that the message
    // stays on one line.
    expect(propertiesOf(r)).toMatch(new RegExp(`^El manifiesto de exportación trae en clips\\[0\\]\\.properties\\.${field} un color no válido: ".*"\\. Se admiten #rrggbb, #rrggbbaa o el nombre de un color\\.$`));
  });

  it('a refusal quotes the value on one line and short', () => {
    const r = parseExportManifest(manifest([clip({ textColor: `white\n${'x'.repeat(200)}` })]));
    // The value has 206 characters. The quote keeps 60, which is "white", a space in place of the
    // newline and 54 of the x's, and then adds the ellipsis.
    expect(r.ok ? '' : r.error).toBe(`El manifiesto de exportación trae en ${at('textColor')} un color no válido: "white ${'x'.repeat(54)}…". Se admiten #rrggbb, #rrggbbaa o el nombre de un color.`);
  });

  it.each([
    ['#FFAA00', '#FFAA00'],
    ['#ffaa0080', '#ffaa0080'],
    ['#fa0', '#ffaa00'],
    ['0xFFAA00', '#ffaa00'],
    ['rgba(0, 0, 0, 0.5)', '#00000080'],
    ['rgb(255,0,0)', '#ff0000'],
    ['White', 'White'],
    ['  navy ', 'navy'],
    ['transparent', '#00000000'],
  ])('%j is read as %j', (value, read) => {
    // Six- and eight-digit hex and known names keep their letter case; other forms become
    // lower-case hex. An alpha of 0.5 gives 127.5, which rounds to 128, hence the final `80`.
    expect(propertiesOf(parseExportManifest(manifest([clip({ textColor: value })])))).toEqual({ textColor: read });
  });

  // Words an older project or another editor may hold: the export's own colour applies.
  it.each(['blanco', 'text-clip', 42, null, ''])('%j is dropped', (value) => {
    // `text` is there to show that dropping one property leaves its neighbours alone.
    expect(propertiesOf(parseExportManifest(manifest([clip({ textColor: value, text: 'Hola' })])))).toEqual({ text: 'Hola' });
  });
});

describe('numbers of a clip', () => {
  // A speed of 0.001 lies between 0 and 100 but is still refused: apart from 0 itself, the rule
  // wants at least 0.01. The message names only the outer bounds.
  it.each([
    ['volume', 1001, 0, 1000],
    ['playbackSpeed', 0.001, 0, 100],
    ['playbackSpeed', 101, 0, 100],
    ['wCrop', -1, 0, 100],
    ['scale', 1e21, 0, 10000],
    ['posX', -1e6, -100000, 100000],
    ['opacity', 101, 0, 100],
    ['fadeIn', -0.5, 0, 1000000],
    ['fadeOut', NaN, 0, 1000000],
    ['maskFeather', Infinity, 0, 100000],
    ['fontSize', -Infinity, 0, 5000],
    ['textShadowY', 1e5, -10000, 10000],
    ['textBgOpacity', 200, 0, 100],
  ])('%s of %d is refused in Spanish', (field, value, low, high) => {
    const r = parseExportManifest(manifest([clip({ [field]: value })]));
    expect(r).toEqual({ ok: false, error: `El manifiesto de exportación trae en ${at(field)} un número no admitido: debe ser finito y estar entre ${low} y ${high}.` });
  });

  it('a number written as text or left empty is dropped; numbers in range are kept as they are', () => {
    const kept = { volume: 80, playbackSpeed: 0, scale: 150, posX: -40.5, fadeIn: 0.25, fontSize: 72 };
    // The type is looked at before the range, so even '1,drawtext' is dropped and not refused: as
    // a string it never counts as a number.
    expect(propertiesOf(parseExportManifest(manifest([clip({ ...kept, textWidth: '90', opacity: null, posY: '1,drawtext' })])))).toEqual(kept);
  });

  // A height of 180.5 is refused for its fraction, not its size. The third column is the path the
  // message must name.
  it.each([
    ['fps', { fps: 0 }, 'fps'],
    ['fps', { fps: 1e6 }, 'fps'],
    ['the output width', { output: { width: 1e9, height: 180 } }, 'output.width'],
    ['the output height', { output: { width: 320, height: 180.5 } }, 'output.height'],
    ['the duration', { duration: -1 }, 'duration'],
    ['the playhead', { playheadTime: 1e12 }, 'playheadTime'],
  ])('%s out of range is refused', (_n, over, where) => {
    expect(parseExportManifest(manifest([clip({})], over))).toEqual({ ok: false, error: `El manifiesto de exportación no es válido en ${where}.` });
  });

  it.each([
    ['start', -1],
    ['duration', 2e6],
    ['trimStart', NaN],
    ['trimEnd', -0.1],
    ['end', Infinity],
  ])('a clip %s of %d is refused', (field, value) => {
    // The value goes in as the second argument, onto the clip itself, so the path has no
    // `properties` and the message gives no bounds.
    expect(parseExportManifest(manifest([clip({}, { [field]: value })]))).toEqual({ ok: false, error: `El manifiesto de exportación no es válido en clips[0].${field}.` });
  });
});

describe('names and paths of a clip', () => {
  it.each(['textFilePath', 'localFontPath'])('a %s of the project is refused', (field) => {
    // One non-empty path refuses the whole manifest, even with the clip's text and name empty.
    const r = parseExportManifest(manifest([clip({ text: '', [field]: '/etc/passwd' }, { name: '' })]));
    expect(r).toEqual({ ok: false, error: `El manifiesto de exportación trae en ${at(field)} una ruta de archivo: la exportación no lee archivos que nombre el proyecto.` });
  });

  it('an empty path field is only dropped', () => {
    expect(propertiesOf(parseExportManifest(manifest([clip({ textFilePath: '', localFontPath: null })])))).toEqual({});
  });

  // The slash and the backslash fall outside the characters a look name may have, as does one
  // character or more of every tail; the newline fails because only a plain space is allowed.
  it.each(['../../etc/passwd', '/etc/passwd', 'a\\b', ...HOSTILE.map((t) => `Vintage${t}`)])('the look %j is refused', (name) => {
    const r = parseExportManifest(manifest([clip({ lutFilter: name })]));
    expect(r.ok ? '' : r.error).toMatch(/^El manifiesto de exportación trae en clips\[0\]\.properties\.lutFilter un filtro de color no válido: ".*"\.$/);
  });

  // Accented letters, `&`, brackets and single dots are allowed; two dots in a row are not.
  it.each(['Ninguno', 'Teal & Orange', 'Pastel Cinemático', 'Mi look (2).v2'])('the look %j is kept', (name) => {
    expect(propertiesOf(parseExportManifest(manifest([clip({ lutFilter: name })])))).toEqual({ lutFilter: name });
  });

  // Unlike a colour or a look, a family is never refused: an unknown or hostile one is replaced by
  // the generic face, and an empty one is dropped.
  it.each([
    ['a shipped family', 'Bebas Neue', { fontFamily: 'Bebas Neue' }],
    ['a system family', 'Courier New', { fontFamily: 'Courier New' }],
    // Drawn in the sans fallback, as the page draws a family it has no font for.
    ['another family', 'Arial', { fontFamily: 'sans-serif' }],
    ['a hostile family', "Anton':fontfile=/etc/passwd", { fontFamily: 'sans-serif' }],
    ['an inherited key', '__proto__', { fontFamily: 'sans-serif' }],
    ['no family', '', {}],
  ])('%s: %j', (_n, family, read) => {
    expect(propertiesOf(parseExportManifest(manifest([clip({ fontFamily: family })])))).toEqual(read);
  });

  it('text, names and fields the graph never reads pass as written: text goes to ffmpeg only through the host’s own file', () => {
    const text = "a'b:c,d;e[f]g\\h=i %{pts} %{e:1}\nfin";
    const r = parseExportManifest(manifest([clip({ text, reversedProxyUrl: '/tmp/rev.mp4', keyframes: [{ timeOffset: 0 }] }, { name: text })]));
    // On a refusal `r.ok &&` hands over `false`, which fails the match. Only the fields listed
    // here are compared.
    expect(r.ok && r.manifest.clips[0]).toMatchObject({ name: text, properties: { text, reversedProxyUrl: '/tmp/rev.mp4', keyframes: [{ timeOffset: 0 }] } });
  });

  it('a "__proto__" property stays a plain field', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal the same text would set the
    // prototype and there would be no such property to test.
    const properties = JSON.parse('{"__proto__": {"polluted": true}, "volume": 50}');
    const r = parseExportManifest(manifest([clip(properties)]));
    const read = (r.ok ? r.manifest.clips[0].properties : {}) as Record<string, unknown>;
    // Copying the key by plain assignment would swap the prototype of the copy, which this line
    // would catch; the next one checks that other objects are unaffected.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(read.volume).toBe(50);
  });
});
