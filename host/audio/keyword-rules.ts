// The offline road of the preset generator: twenty fixed presets chosen by keywords of the prompt.
import type { AudioPreset, EffectModule, EqBand } from '../../common/audio/types';

/**
 * Only the fields that a rule can fill; description stays away when the rule has none.
 */
export type RulePreset = Pick<AudioPreset, 'name' | 'category' | 'icon' | 'tags' | 'chain' | 'description'>;

/**
 * One equalizer band written by position. The first three members are all numbers, so swapping two
 * of them still compiles and quietly changes the sound.
 */
type Band = [freq: number, gain: number, q: number, type: 'peaking' | 'lowshelf' | 'highshelf'];
/**
 * One step of a chain in short form, an effect id with its parameters. generateByRules turns it
 * into a full module and switches it on.
 */
type Entry = [id: string, params: Record<string, unknown>];

/**
 * Turns positional bands into one equalizer step with each band enabled: [300, -2, 1.5, 'peaking']
 * becomes freq 300, gain -2, q 1.5. The number of bands is free, and they keep the order given.
 */
const eq = (...bands: Band[]): Entry => ['eq-parametric', { bands: bands.map(([freq, gain, q, type]): EqBand => ({ freq, gain, q, type, enabled: true })) }];
/**
 * Sets the ceiling and leaves attack and release out. The podcast and studio chains need their own
 * times, so they write the whole entry instead.
 */
const limiter = (ceiling: number): Entry => ['limiter', { ceiling }];
/**
 * The opening steps of the podcast, studio, place, cinema, vintage and default chains. The
 * telephone and character chains start without them. Spreading copies the list but not the
 * parameter objects, so one change here reaches each chain that uses it.
 */
const BASE: Entry[] = [['noise-reduction', { strength: 0.3 }], ['hpf', { freq: 80, poles: 2 }]];

/**
 * Set on the podcast and studio rules only, and the streaming form of the studio preset carries it
 * too.
 */
const GENERATED = 'Generado por reglas offline';

/**
 * A rule is picked when any one of its keywords is found. Text keywords must be lower case,
 * because the prompt is lowered before the search. They are matched as parts of words, so a stem
 * covers several endings: "íntim" finds both "íntimo" and "íntima". Accents count as written.
 */
interface Rule {
  keywords: readonly (string | RegExp)[];
  name: string;
  category: string;
  icon: string;
  tags: string[];
  description?: string;
  /**
   * The steps reach the preset in this order. Each chain here ends with its limiter, so that the
   * ceiling applies after the gain added by earlier steps; a new step belongs before it.
   */
  chain: Entry[];
}

/**
 * Kept as a constant of its own because generateByRules knows the studio rule by this very array.
 * Giving the rule a copy, even one with equal contents, would make the streaming name, category
 * and icon unreachable.
 */
const STUDIO_CHAIN: Entry[] = [
  ...BASE,
  ['noise-gate', { threshold: -55, attack: 2, release: 80 }],
  eq([80, -2, 1.4, 'lowshelf'], [200, -2, 1.5, 'peaking'], [2000, 1.5, 1.5, 'peaking'], [8000, 3, 0.9, 'peaking'], [12000, 2, 0.7, 'highshelf']),
  ['compressor', { threshold: -18, ratio: 4, attack: 3, release: 40, makeupGain: 4, knee: 2 }],
  ['de-esser', { freq: 8000, threshold: -18, reduction: -7 }],
  ['exciter', { freq: 9000, level: 20, harmonics: 2 }],
  ['loudness-normalization', { target: -14, truePeak: -1, lra: 7 }],
  ['limiter', { ceiling: -1, attack: 1, release: 20 }],
];

/**
 * These words do two jobs: spread into the studio rule's keywords they select it, and found again
 * in the prompt they turn its name into the streaming one. A word added here gets both effects.
 */
const STREAMING_KEYWORDS = ['stream', 'gaming', 'twitch', 'youtube', 'tiktok'];

/**
 * The order is part of the behaviour, since the first rule with a hit wins. Places stand before
 * characters, so "demonio en una cueva" gives Cueva and not Demonio, and "robot gigante" gives
 * Robot. A new rule placed early can take prompts away from those below it.
 */
const RULES: readonly Rule[] = [
  {
    keywords: ['podcast', 'íntim', 'cercano', 'cálid'], name: 'Podcast Personalizado', category: 'Podcast', icon: '🎙️', tags: ['podcast', 'cálido', 'voz'], description: GENERATED,
    chain: [
      ...BASE,
      ['noise-gate', { threshold: -50, attack: 5, release: 100 }],
      eq([100, -3, 1.4, 'lowshelf'], [3000, 2, 1.2, 'peaking'], [10000, 3, 0.8, 'peaking']),
      ['compressor', { threshold: -20, ratio: 3, attack: 5, release: 50, makeupGain: 3, knee: 3 }],
      ['de-esser', { freq: 7000, threshold: -20, reduction: -6 }],
      ['loudness-normalization', { target: -16, truePeak: -1.5, lra: 7 }],
      ['limiter', { ceiling: -1, attack: 3, release: 25 }],
    ],
  },
  // The studio rule: its streaming words change the name, category and icon (see generateByRules).
  { keywords: ['estudio', 'profesional', 'broadcast', 'radio', ...STREAMING_KEYWORDS], name: 'Estudio Profesional', category: 'Estudio', icon: '🎚️', tags: ['estudio', 'profesional', 'broadcast'], description: GENERATED, chain: STUDIO_CHAIN },
  {
    keywords: ['iglesia', 'catedral', 'capilla', 'santuario'], name: 'Iglesia', category: 'Espacios', icon: '⛪', tags: ['iglesia', 'reverb', 'espacio'],
    chain: [...BASE, ['reverb-hall', { wet: 65, decay: 5.5, preDelay: 50 }], ['stereo-width', { width: 150 }], eq([300, -2, 1.5, 'peaking']), limiter(-2)],
  },
  {
    keywords: ['auditorio', 'sala de concert', 'concert', 'filarmónic'], name: 'Auditorio', category: 'Espacios', icon: '🏛️', tags: ['auditorio', 'concierto'],
    chain: [...BASE, ['reverb-hall', { wet: 45, decay: 3.5, preDelay: 30 }], ['stereo-width', { width: 130 }], limiter(-2)],
  },
  {
    keywords: ['baño', 'ducha', 'azulejo'], name: 'Baño', category: 'Espacios', icon: '🚿', tags: ['baño', 'tiles'],
    chain: [...BASE, ['reverb-plate', { wet: 55, decay: 1.2 }], eq([1200, 4, 2, 'peaking']), limiter(-2)],
  },
  {
    keywords: ['garaje', 'garage', 'cochera'], name: 'Garaje', category: 'Espacios', icon: '🏠', tags: ['garaje', 'concreto'],
    chain: [...BASE, ['reverb-room', { roomSize: 70, wet: 40, decay: 1.8, preDelay: 0.02 }], eq([250, 3, 1.2, 'peaking']), limiter(-2)],
  },
  {
    keywords: ['cueva', 'gruta', 'caverna'], name: 'Cueva', category: 'Espacios', icon: '🦇', tags: ['cueva', 'oscuro'],
    chain: [...BASE, ['reverb-hall', { wet: 70, decay: 7, preDelay: 80 }], ['lpf', { freq: 4000, poles: 2 }], eq([200, 4, 1.2, 'lowshelf']), limiter(-2)],
  },
  {
    keywords: ['estadio', 'arena', 'anfiteatro'], name: 'Estadio', category: 'Espacios', icon: '🏟️', tags: ['estadio', 'arena'],
    chain: [...BASE, ['reverb-hall', { wet: 55, decay: 4, preDelay: 100 }], ['echo', { delay: 200, feedback: 25, wet: 30, taps: 3 }], ['stereo-width', { width: 160 }], limiter(-2)],
  },
  {
    keywords: ['teléfon', 'celular', 'móvil', 'walkie', 'megáfon'], name: 'Teléfono', category: 'Teléfono', icon: '📞', tags: ['teléfono', 'lo-fi'],
    chain: [
      ['hpf', { freq: 300, poles: 2 }], ['lpf', { freq: 3400, poles: 2 }], eq([1200, 6, 1.5, 'peaking']),
      ['compressor', { threshold: -15, ratio: 10, attack: 1, release: 30, makeupGain: 8 }], ['bit-crusher', { bits: 12, sampleReduction: 2 }], limiter(-3),
    ],
  },
  {
    keywords: ['robot', 'android', 'máquina', 'metálico'], name: 'Robot', category: 'Caracteres', icon: '🤖', tags: ['robot', 'vocoder'],
    chain: [
      ['pitch-shift', { semitones: -4 }], ['chorus', { depth: 0.3, rate: 0.2, voices: 2, wet: 40, delay: 25 }], ['bit-crusher', { bits: 14, sampleReduction: 2 }],
      ['hpf', { freq: 100, poles: 2 }], eq([800, -4, 2, 'peaking'], [3000, 6, 1.5, 'peaking']), limiter(-2),
    ],
  },
  {
    keywords: ['demonio', 'satán', 'diablo', 'infernal'], name: 'Demonio', category: 'Caracteres', icon: '😈', tags: ['demonio', 'oscuro'],
    chain: [
      ['pitch-shift', { semitones: -10 }], ['distortion', { gain: 5, tone: -3 }], ['reverb-hall', { wet: 60, decay: 5, preDelay: 40 }],
      eq([150, 8, 1.2, 'lowshelf'], [8000, -10, 0.8, 'highshelf']), limiter(-3),
    ],
  },
  {
    keywords: ['ángel', 'celestial', 'coro', 'divino'], name: 'Ángel', category: 'Caracteres', icon: '😇', tags: ['ángel', 'celestial'],
    chain: [
      ['pitch-shift', { semitones: 5 }], ['chorus', { depth: 0.6, rate: 1.5, voices: 4, wet: 70, delay: 40 }], ['reverb-plate', { wet: 55, decay: 3 }],
      eq([10000, 6, 0.7, 'highshelf']), ['stereo-width', { width: 160 }], limiter(-2),
    ],
  },
  {
    keywords: ['fantasma', 'espectral', 'espíritu', 'soul', 'aura'], name: 'Fantasma', category: 'Caracteres', icon: '👻', tags: ['fantasma', 'espectral'],
    chain: [
      ['pitch-shift', { semitones: 3 }], ['chorus', { depth: 0.8, rate: 0.3, voices: 3, wet: 60, delay: 60 }], ['reverb-hall', { wet: 75, decay: 6, preDelay: 60 }],
      ['lpf', { freq: 5000, poles: 2 }], ['tremolo', { freq: 3, depth: 0.3 }], limiter(-3),
    ],
  },
  {
    keywords: ['gigante', 'grande', 'profundo', 'poderoso'], name: 'Gigante', category: 'Caracteres', icon: '🦕', tags: ['gigante', 'grave'],
    chain: [['pitch-shift', { semitones: -8 }], eq([80, 10, 1.2, 'lowshelf'], [6000, -8, 0.8, 'highshelf']), ['reverb-room', { roomSize: 80, wet: 30, decay: 2 }], limiter(-2)],
  },
  {
    keywords: ['niño', 'infantil', 'agudo', 'chico'], name: 'Niño', category: 'Caracteres', icon: '👶', tags: ['niño', 'agudo'],
    chain: [['pitch-shift', { semitones: 7 }], eq([200, -6, 1.2, 'lowshelf'], [8000, 5, 0.9, 'highshelf']), ['reverb-room', { roomSize: 30, wet: 20, decay: 0.4 }], limiter(-2)],
  },
  {
    keywords: ['monstruo', 'bestia', 'criatura', 'grotesco'], name: 'Monstruo', category: 'Caracteres', icon: '👹', tags: ['monstruo', 'grotesco'],
    chain: [
      ['pitch-shift', { semitones: -12 }], ['distortion', { gain: 15, tone: -5 }], ['bit-crusher', { bits: 8, sampleReduction: 4 }],
      ['reverb-hall', { wet: 50, decay: 4, preDelay: 30 }], eq([100, 12, 1.2, 'lowshelf'], [10000, -15, 0.8, 'highshelf']), limiter(-3),
    ],
  },
  {
    keywords: ['cine', 'cinemat', 'película', 'trailer', 'épico'], name: 'Cinematográfico', category: 'Cine', icon: '🎬', tags: ['cine', 'película', 'épico'],
    chain: [
      ...BASE,
      ['noise-gate', { threshold: -55, attack: 3, release: 100 }],
      eq([100, 2, 1.4, 'lowshelf'], [3500, 3, 1.2, 'peaking'], [10000, 4, 0.8, 'highshelf']),
      ['compressor', { threshold: -22, ratio: 3.5, attack: 8, release: 80, makeupGain: 5, knee: 4 }],
      ['reverb-plate', { wet: 18, decay: 1.2 }], ['stereo-width', { width: 120 }],
      ['loudness-normalization', { target: -14, truePeak: -1, lra: 10 }], limiter(-1),
    ],
  },
  {
    keywords: ['vintage', 'retro', 'analóg', 'cassette', 'cinta', /años \d0/], name: 'Vintage', category: 'Vintage', icon: '📻', tags: ['vintage', 'retro', 'analógico'],
    chain: [
      ...BASE,
      eq([60, -8, 1.2, 'lowshelf'], [12000, -10, 0.8, 'highshelf'], [1000, 4, 1.5, 'peaking']),
      ['tape-saturation', { drive: 60, warmth: 4, hiss: true }],
      ['compressor', { threshold: -15, ratio: 5, attack: 10, release: 60, makeupGain: 6 }],
      ['bit-crusher', { bits: 16, sampleReduction: 2 }], limiter(-3),
    ],
  },
];

/**
 * The fallback for a prompt without a known keyword, the empty prompt included. It stays outside
 * RULES: with no keywords it could never be found there. Because of it, generateByRules has a
 * preset for each prompt.
 */
const DEFAULT_RULE: Rule = {
  keywords: [], name: 'Voz Limpia', category: 'Podcast', icon: '🎙️', tags: ['voz', 'limpia'],
  chain: [
    ...BASE,
    ['noise-gate', { threshold: -50, attack: 5, release: 100 }],
    ['compressor', { threshold: -20, ratio: 3, attack: 5, release: 50, makeupGain: 3 }],
    ['de-esser', { freq: 7000, threshold: -22, reduction: -5 }],
    ['loudness-normalization', { target: -16, truePeak: -1.5, lra: 8 }], limiter(-1),
  ],
};

/**
 * Text is searched as a plain part of the prompt, so "cine" also hits "cinematográfico". A pattern
 * covers what a fixed word cannot: /años \d0/ takes "años 80" but not "años 85". Patterns must
 * stay without the g flag, which would make test remember its position between calls.
 */
const matches = (text: string, k: string | RegExp) => (typeof k === 'string' ? text.includes(k) : k.test(text));

/** A fresh preset for the prompt; "radio am/fm" prompts hold "radio", so they give the studio preset. */
export function generateByRules(prompt: string): RulePreset {
  // Lowering also handles accented capitals, so "ÍNTIMO" still meets the stem "íntim".
  const text = prompt.toLowerCase();
  // find stops at the first rule with a hit; later rules are not weighed against it, however many
  // of their keywords the prompt holds.
  const rule = RULES.find((r) => r.keywords.some((k) => matches(text, k))) ?? DEFAULT_RULE;
  // Both conditions are needed. "Voz profesional para gaming" lands on the studio rule and holds a
  // streaming word, so it becomes Streaming Profesional. "Podcast para youtube" holds one too, but
  // the podcast rule comes first and its chain is another array, so it keeps its own name.
  const streaming = rule.chain === STUDIO_CHAIN && STREAMING_KEYWORDS.some((k) => text.includes(k));
  // The rules live as long as the module and share objects such as the BASE steps, so the result
  // must own its data. The tags are copied and the parameters cloned in depth, because equalizer
  // bands are nested; otherwise an edit to one preset would show up in later ones. The streaming
  // form keeps the studio tags and chain.
  const preset: RulePreset = {
    name: streaming ? 'Streaming Profesional' : rule.name,
    category: streaming ? 'Streaming' : rule.category,
    icon: streaming ? '📡' : rule.icon,
    tags: [...rule.tags],
    chain: rule.chain.map(([id, params]): EffectModule => ({ id, enabled: true, params: structuredClone(params) })),
  };
  // Added only when the rule has one, so the key is absent, not undefined, on the other presets.
  if (rule.description) preset.description = rule.description;
  return preset;
}
