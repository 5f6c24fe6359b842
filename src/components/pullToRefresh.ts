/**
 * The end of a pull-to-refresh that loads several things at once: the
 * spinner may stop with the first load that succeeds (what the merchant
 * pulled for is on screen), or once every load is in when none does. A
 * load that throws counts as one that failed.
 */
export function untilRefreshed(
  loads: ReadonlyArray<Promise<boolean>>,
): Promise<void> {
  return new Promise(resolve => {
    let left = loads.length;
    if (left === 0) {
      resolve();
    }
    const answered = (good: boolean) => {
      left -= 1;
      if (good || left === 0) {
        resolve();
      }
    };
    for (const load of loads) {
      load.then(answered, () => answered(false));
    }
  });
}
