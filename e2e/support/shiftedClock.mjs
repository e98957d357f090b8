// Loaded with `node --import` into a test server only: moves the process's clock ahead by the
// milliseconds written in the file that LANTRY_CLOCK_FILE names, read again whenever it changes,
// so a test can let hours pass on the server while it runs. After each reading it writes the
// offset it took to "<file>.taken", which the test waits for.
import { readFileSync, watch, writeFileSync } from "node:fs";
import { basename, dirname } from "node:path";

const file = process.env.LANTRY_CLOCK_FILE;
if (file) {
  const RealDate = Date;
  const realNow = RealDate.now.bind(RealDate);
  let offset = 0;
  const read = () => {
    let text;
    try {
      text = readFileSync(file, "utf8").trim();
    } catch {
      return;
    }
    const value = Number(text);
    if (!Number.isFinite(value)) return;
    offset = value;
    writeFileSync(file + ".taken", String(value));
  };
  const now = () => realNow() + offset;
  globalThis.Date = new Proxy(RealDate, {
    construct(target, args, newTarget) {
      return Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget);
    },
    apply() {
      return new RealDate(now()).toString();
    },
    get(target, property, receiver) {
      if (property === "now") return now;
      return Reflect.get(target, property, receiver);
    },
  });
  read();
  watch(dirname(file), (_event, name) => {
    if (name === basename(file)) read();
  }).unref();
}
