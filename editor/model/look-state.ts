export type Setter<T> = (action: T | ((previous: T) => T)) => void;

/** The root's look settings: no project holds them, and only a reload resets them. */
export interface EditorLookState {
  lutFilter: string;
  bgRemovalActive: boolean;
  stabilizationActive: boolean;
  chromaKeyActive: boolean;
  chromaKeyColor: string;
  speedCurve: string;
  textGlow: boolean;
}

export const initialLookState: EditorLookState = {
  lutFilter: 'Ninguno',
  bgRemovalActive: false,
  stabilizationActive: false,
  chromaKeyActive: false,
  chromaKeyColor: '#00ff00',
  speedCurve: 'Normal',
  textGlow: false,
};

/** Each look value and its setter (`lutFilter`, `setLutFilter`, …), as the workspace and the inspector take them. */
export type EditorLookProps = Partial<EditorLookState> & {
  [K in keyof EditorLookState as `set${Capitalize<K>}`]?: Setter<EditorLookState[K]>;
};

const LOOK_KEYS = Object.keys(initialLookState) as (keyof EditorLookState)[];
const setterName = (key: keyof EditorLookState) => `set${key[0].toUpperCase()}${key.slice(1)}` as keyof EditorLookProps;

/** The look values and setters out of a larger set of props, to hand on whole. */
export function lookProps(props: EditorLookProps): EditorLookProps {
  const picked: Record<string, unknown> = {};
  for (const key of LOOK_KEYS) {
    picked[key] = props[key];
    picked[setterName(key)] = props[setterName(key)];
  }
  return picked as EditorLookProps;
}

/** One setter per look value over the root's setter of the whole look (`setLutFilter`, …). */
export function lookSetters(setLook: Setter<EditorLookState>): EditorLookProps {
  const setters: Record<string, unknown> = {};
  for (const key of LOOK_KEYS) {
    setters[setterName(key)] = (action: unknown) =>
      setLook((look) => {
        const value = typeof action === 'function' ? (action as (previous: unknown) => unknown)(look[key]) : action;
        return Object.is(value, look[key]) ? look : { ...look, [key]: value };
      });
  }
  return setters as EditorLookProps;
}
