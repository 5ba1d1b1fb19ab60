// The chat-completion service's request body and the one field of its reply the app reads.
import { z } from 'zod';

const ChatMessageSchema = z.object({
  role: z.enum(['system', 'user', 'assistant'], { error: 'one of system, user, assistant' }),
  content: z.string({ error: 'a string' }),
});

/** A single, non-streamed completion request: the model id, the conversation and `stream` false. */
export const ChatCompletionBodySchema = z.object(
  {
    model: z.string({ error: 'a string' }).min(1, { error: 'a non-empty string' }),
    messages: z
      .array(ChatMessageSchema, { error: 'a list of messages' })
      .min(1, { error: 'a list of messages' }),
    stream: z.literal(false, { error: 'false' }),
  },
  { error: 'a JSON object' },
);

export type ChatCompletionBody = z.infer<typeof ChatCompletionBodySchema>;

const FirstChoiceSchema = z.object({ message: z.object({ content: z.string() }) });

/** A reply whose first choice carries a message text; every other field is the service's own. */
export const ChatCompletionReplySchema = z.object({
  choices: z.tuple([FirstChoiceSchema], z.unknown()),
});

/** The text of the reply's first choice, or null when the reply has none. */
export function completionText(reply: unknown): string | null {
  const read = ChatCompletionReplySchema.safeParse(reply);
  return read.success ? read.data.choices[0].message.content : null;
}
