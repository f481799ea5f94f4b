// Entry of the fuzz worker thread: the TypeScript loader is registered per thread.
import { register } from "tsx/esm/api";

register();
await import("./worker.ts");
