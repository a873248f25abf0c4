// The yardstick of the cold-start benchmark: React 19 drawing one line.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")).render(<h1>Hello world</h1>);
