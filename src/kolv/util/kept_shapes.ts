/**
 * Compiled code checks the shape that objects of a class have once their
 * constructor ran. The engine forgets a shape, and throws away the code
 * compiled against it, when a full collection finds no object of that shape
 * left. Objects made afresh for every open (the reader of a box file, the
 * index of a box, its frames, the lists and date-times in records) would so
 * lose their compiled code at each full collection between two opens, and the
 * next open would run slowly while it is compiled again. One small object of
 * each such class is kept here for the life of the program.
 */
const kept: object[] = [];

/** Keeps `sample` alive for good; returns it. */
export function keepShape<T extends object>(sample: T): T {
  kept.push(sample);
  return sample;
}
