// Component tests share one document: unmount after each test so none sees another's tree.
import "@testing-library/jest-dom/vitest";
import { act, cleanup } from "@testing-library/preact";
import { strictModeEverywhere } from "ui-toolkit";
import { afterEach } from "vitest";

// Every tree renders twice when it mounts and runs its effects twice, as under React's StrictMode.
strictModeEverywhere(true);

// Inside act, so the effects of the unmounted tree are cleaned up before the next test.
afterEach(() => act(() => cleanup()));
