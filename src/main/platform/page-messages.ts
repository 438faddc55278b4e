// The shapes of what the page's bridge sends over the binding, and of the page's screen
// area. Loaded apart from the shell, while its browser starts.
import { z } from "zod";
import { FILE_SLOT_PATTERN } from "../../shared/bridge-protocol";

const channelName = z
  .string()
  .max(80)
  .regex(/^[a-z][A-Za-z0-9]*(?::[A-Za-z0-9]+){1,3}$/);

const MAX_ARGS = 16;

export const messageSchema = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("invoke"),
    channel: channelName,
    args: z.array(z.unknown()).max(MAX_ARGS),
    absent: z
      .array(
        z
          .number()
          .int()
          .min(0)
          .max(MAX_ARGS - 1),
      )
      .max(MAX_ARGS)
      .optional(),
    load: z.string().max(64).optional(),
  }),
  z.object({ kind: z.literal("pull"), load: z.string().max(64) }),
  z.object({ kind: z.literal("filePath"), slot: z.string().regex(FILE_SLOT_PATTERN) }),
  z.object({
    kind: z.literal("guard"),
    event: z.enum(["blocked-navigation", "resize"]),
    url: z.string().max(4096).optional(),
  }),
]);

export const workAreaSchema = z.object({
  x: z.number().finite(),
  y: z.number().finite(),
  width: z.number().finite().min(0),
  height: z.number().finite().min(0),
});
