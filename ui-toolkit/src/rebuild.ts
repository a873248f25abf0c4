import { useCallback, useReducer } from "react";

/**
 * For a component whose state lives in a plain object: the function that draws it again (the same one
 * on every render), and a number that changes with every call.
 */
export function useRebuild(): [revision: number, rebuild: () => void] {
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  return [revision, useCallback(() => bump(undefined), [])];
}
