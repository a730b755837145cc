// How far the scene channel contract has moved at least since a release, judged from the schema
// and the golden texts of both: texts the old schema accepts and the new one refuses narrow the
// contract (major), texts only the new one accepts widen it (minor at least; major if they come
// from screens that exist, which only a person can tell), any other edit is a patch.
import Ajv2020 from 'ajv/dist/2020.js';

const withoutVersion = ({ $id: _id, ...rest }) => JSON.stringify(rest);
const goldenWithoutVersion = ({ contract: _contract, ...rest }) => JSON.stringify(rest);

function acceptor(schema) {
  const validate = new Ajv2020({ strict: true }).compile(schema);
  return (text) => {
    try {
      return validate(JSON.parse(text));
    } catch {
      return false;
    }
  };
}

/** The least kind of contract change from `before` to `after` ({ schema, golden } each), or null. */
export function contractChange(before, after) {
  const edited = withoutVersion(before.schema) !== withoutVersion(after.schema);
  if (!edited && goldenWithoutVersion(before.golden) === goldenWithoutVersion(after.golden)) return null;
  if (!edited) return { kind: 'patch', reason: 'the golden file changed' };
  const [old, now] = [acceptor(before.schema), acceptor(after.schema)];
  const messages = [before.golden, after.golden].flatMap((g) => [...g.valid, ...g.invalid]);
  const narrowed = messages.find((m) => old(m.text) && !now(m.text));
  if (narrowed) return { kind: 'major', reason: `the schema now refuses "${narrowed.name}", which it accepted` };
  const widened = messages.find((m) => !old(m.text) && now(m.text));
  if (widened) return { kind: 'minor', reason: `the schema now accepts "${widened.name}", which it refused` };
  return { kind: 'patch', reason: 'the schema changed' };
}
