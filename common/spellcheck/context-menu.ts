// What crosses the context menu's page-wide function, parsed by the host at the door.

import { z } from 'zod';
import { EDIT_COMMANDS, SPELL_WORD, SPELL_WORD_MAX, type SpellMenuRequest } from './menu';

export const SpellMenuRequestSchema: z.ZodType<SpellMenuRequest> = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('lookup'), word: z.string().max(SPELL_WORD_MAX).regex(SPELL_WORD) }),
  z.object({ kind: z.literal('edit'), command: z.enum(EDIT_COMMANDS) }),
  z.object({ kind: z.literal('replace'), text: z.string().min(1).max(200) }),
]);
