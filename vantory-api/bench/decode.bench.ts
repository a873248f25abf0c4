// Decoding and encoding of the two largest answers against the platform's JSON.parse / JSON.stringify.
// Goal: each of our steps takes at most GOAL times the platform's time on the same text.
import { ApiClient } from "../src/api-client";
import { friendcodesText, transactionsText } from "./texts";

const GOAL = 3;
const WARM_UP_ROUNDS = 30;
const ROUNDS = 80;

interface Measure {
  ours: number;
  platform: number;
  ratio: number;
}

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Both sides run in the same round, alternating which goes first, so load from other processes and
 * garbage collection fall on both alike; the ratio is the median of the rounds' ratios.
 */
function measure(ours: () => unknown, platform: () => unknown): Measure {
  for (let i = 0; i < WARM_UP_ROUNDS; i++) {
    ours();
    platform();
  }
  const oursTimes: number[] = [];
  const platformTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let o: number;
    let p: number;
    if (i % 2 === 0) {
      o = time(ours);
      p = time(platform);
    } else {
      p = time(platform);
      o = time(ours);
    }
    oursTimes.push(o);
    platformTimes.push(p);
    ratios.push(o / p);
  }
  return { ours: middle(oursTimes), platform: middle(platformTimes), ratio: middle(ratios) };
}

function report(label: string, { ours, platform, ratio }: Measure): boolean {
  const met = ratio <= GOAL;
  console.log(
    `${label.padEnd(40)} ours ${ours.toFixed(2).padStart(6)} ms  platform ${platform.toFixed(2).padStart(6)} ms  ` +
      `ratio ${ratio.toFixed(2)}  ${met ? "goal met" : `GOAL MISSED (> ${GOAL}x)`}`,
  );
  return met;
}

function main(): void {
  const client = new ApiClient();
  const cases = [
    { name: "GetUserTransactionsAPIResponseV2", text: transactionsText() },
    { name: "GetFriendcodesAPIResponse", text: friendcodesText() },
  ];
  let allMet = true;
  for (const { name, text } of cases) {
    console.log(`${name}: ${(text.length / 1_048_576).toFixed(2)} MiB`);
    const record = client.deserialize(text, name);
    if (record === null || client.serialize(record) !== text) {
      throw new Error(`${name}: the benchmark text does not survive a round trip`);
    }
    const plain = JSON.parse(text);
    const decode = measure(
      () => client.deserialize(text, name),
      () => JSON.parse(text),
    );
    const encode = measure(
      () => client.serialize(record),
      () => JSON.stringify(plain),
    );
    // Date-times read as milliseconds keep no text, so writing them runs the formatter.
    const withMillis = text.replace(/"(\d{4}-\d\d-\d\dT[^"]*Z)"/g, (_, iso: string) =>
      String(Date.parse(iso)),
    );
    const formatted = client.deserialize(withMillis, name);
    const encodeFormatted = measure(
      () => client.serialize(formatted),
      () => JSON.stringify(plain),
    );
    allMet = report("  decode: deserialize vs JSON.parse", decode) && allMet;
    allMet = report("  encode: serialize vs JSON.stringify", encode) && allMet;
    allMet = report("  encode, date-times formatted anew", encodeFormatted) && allMet;
  }
  // Reported, not failed: a non-zero exit would stop the bench chain before the later figures.
  console.log(allMet ? "All goals met." : "Some goals missed.");
}

main();
