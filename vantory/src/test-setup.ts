import { strictModeEverywhere } from "ui-toolkit";

// Every tree renders twice when it mounts and runs its effects twice, as under React's StrictMode.
strictModeEverywhere(true);
