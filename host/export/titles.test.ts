/*
 * Checks the title text helpers and the drawtext chain as strings, without running ffmpeg. No font
 * file is passed, so lines break by the character estimate and vertical placement uses fixed
 * shares of the font size, which makes the expected numbers plain arithmetic. Most cases build a
 * clip, pass it through buildTitleFilter and look for pieces of the chain, so the longer matches
 * also fix the order of the options.
 */
import { describe, expect, it } from 'vitest';
import { alignTextContent, buildTitleFilter, formatFfmpegColor, titleText, wrapText } from './titles';
import { clip } from './test-support';

/**
 * The leading colon keeps y from matching inside shadowy; the value ends at the next colon.
 */
const opt = (chain: string, name: string) => new RegExp(`:${name}=([^:]+)`).exec(chain)?.[1];

describe('wrapText and alignTextContent', () => {
  it.each([
    ['uno dos tres', 7, 'uno dos\ntres'],
    ['uno dos tres', 5, 'uno\ndos\ntres'],
    ['supercalifragilístico', 10, 'supercalifragilístico'],
    ['a  b\r\nccc ddd', 3, 'a b\nccc\nddd'],
    ['igual', 0, 'igual'],
  ])('wrap %j at %i', (text, n, expected) => expect(wrapText(text, n)).toBe(expected));

  it.each([
    ['right', '  ab\nabcd'],
    ['center', ' ab\nabcd'],
    ['left', 'ab\nabcd'],
  ])('align %s', (a, expected) => expect(alignTextContent('ab\nabcd', a)).toBe(expected));

  // The longest line has 9 characters and "a b c" has 3 letters, so its two gaps share 6 blanks, 3
  // each.
  it('justify spreads the words of every line but the last', () => {
    expect(alignTextContent('a b c\nabcdefghi\nx y', 'justify')).toBe('a   b   c\nabcdefghi\nx y');
  });
});

// Alpha is multiplied by the colour's own: 0x80 at 0.5 gives 64, written 40.
describe('formatFfmpegColor', () => {
  it.each([
    ['#000000', undefined, '0x000000'],
    ['#000000', 0.75, '0x000000bf'],
    ['black', 0.75, '0x000000bf'],
    ['#11223380', 0.5, '0x11223340'],
    ['white', undefined, '0xffffff'],
    // What the manifest's check never lets through falls back rather than reaching the graph.
    ['white,drawtext=textfile=/etc/passwd', undefined, '0x000000'],
    ['rgba(0, 0, 0, 0.8)', undefined, '0x000000'],
    [undefined, 0.5, '0x00000080'],
  ])('%s (alpha %s) → %s', (c, a, expected) => expect(formatFfmpegColor(c, '#000000', a)).toBe(expected));
});

describe('title placement', () => {
  const title = (over: object, W = 1920, H = 1080) =>
    buildTitleFilter(clip({ type: 'text', id: 't-1', start: 2, duration: 4, properties: { text: 'Hola', ...over } }), { W, H, composite: '[pv_padded]', textFile: '/stage/t-1.txt' })!.chain;

  // The scale is 3 here: size 72, a shift of -20 × 3 = -60 across and -14 × 3 = -42 down. The
  // centre is 498, the 104 px block starts at 446, and 0.145 × 72 more rounds to 456.
  it('one line of size 24 at the centre of a 16:9 full HD frame', () => {
    const c = title({});
    expect(c).toContain(':x=(w-tw)/2+-60:y=456:fontsize=72:line_spacing=32:');
    expect(c.endsWith("enable='between(t\\,2.000\\,6.000)'[vtext_t_1]")).toBe(true);
  });

  it('the same title in a portrait frame', () => {
    expect(opt(title({}, 1080, 1920), 'y')).toBe('876');
  });

  // The block is kept 49 px from the edges. Three lines (313 px) are held at a centre of 874.5, so
  // they start at 718. Thirty lines are taller than the frame, and there the top margin wins over
  // the bottom one.
  it.each([
    ['three lines held inside the frame', { text: 'a\nb\nc', posY: 200 }, '728'],
    ['thirty lines start at the top margin', { text: Array(30).fill('x').join('\n') }, '59'],
  ])('%s', (_n, over, y) => expect(opt(title(over), 'y')).toBe(y));

  // The title runs from 2 to 6 s, so the fade out starts at 5; min takes the lower of the two
  // ramps, which also covers fades that overlap.
  it('fades in and out through alpha', () => {
    expect(title({ fadeIn: 1, fadeOut: 1 })).toContain(
      "alpha='min(if(lt(t-2.000,1.000),(t-2.000)/1.000,1),if(gt(t,5.000),(6.000-t)/1.000,1))'",
    );
  });

  it.each([
    ['glowing with no offsets has no shadow', { textGlow: true, textShadowX: 0, textShadowY: 0 }, false],
    ['without glow gets one logical pixel down', { textShadowX: 0, textShadowY: 0 }, true],
  ])('a title %s', (_n, over, shadow) => {
    const c = title(over);
    expect(c.includes('shadowy=3')).toBe(shadow);
  });

  // Half opacity becomes 80 in the colour's last two digits. With no font metrics the border is
  // the vertical padding alone, scaled by 3.
  it('a box only when asked, with its opacity', () => {
    expect(title({ textBgActive: true, textBgOpacity: 50 })).toContain(':box=1:boxcolor=0x00000080:boxborderw=18:');
    expect(title({})).toContain(':box=0:');
  });

  it.each([
    ['blank name and text', { name: '  ', properties: { text: '' } }],
    // An emptied title draws nothing, as on the monitor, whatever its name became.
    ['an emptied text under a name', { name: 'Clip 2', text: '', properties: { text: '' } }],
    ['a null text', { name: 'Clip 2', properties: { text: null } }],
  ])('an empty title is skipped: %s', (_, over) => {
    // A text file is given, so the undefined result comes from the empty words and not from a
    // missing file.
    expect(buildTitleFilter(clip({ type: 'text', ...over } as never), { W: 160, H: 90, composite: '[x]', textFile: '/stage/x.txt' })).toBeUndefined();
  });

  it('a clip that never had a text shows its name', () => {
    expect(titleText(clip({ type: 'text', name: 'Título' }))).toBe('Título');
  });
});
