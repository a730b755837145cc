import Ajv2020 from 'ajv/dist/2020';
import schema from '../../docs/scene-channel.schema.json';

const validate = new Ajv2020({ strict: true }).compile(schema);

export interface SentCall {
  channel: string;
  method: string;
  arguments: unknown;
}

/**
 * An iOS-style host: a script message handler named `sceneChannel` that records every text.
 * Each text must be a valid channel message, or the test fails where it reads the calls.
 */
export function installFakeHost() {
  const texts: string[] = [];
  const handler = { postMessage: (text: string) => texts.push(text) };
  Object.assign(window, { webkit: { messageHandlers: { sceneChannel: handler } } });
  return {
    texts,
    calls(): SentCall[] {
      return texts.map((text) => {
        const message: unknown = JSON.parse(text);
        if (!validate(message)) throw new Error(`invalid channel message ${text}: ${JSON.stringify(validate.errors)}`);
        return message as unknown as SentCall;
      });
    },
    methods(): string[] {
      return this.calls().map((call) => call.method);
    },
    remove(): void {
      delete (window as { webkit?: unknown }).webkit;
    },
  };
}

export type FakeHost = ReturnType<typeof installFakeHost>;
