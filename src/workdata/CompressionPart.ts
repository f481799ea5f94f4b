// The codec's part (src/workdata/Compression.ts): pako, which the first line never needs.
import { gzip, Inflate } from "pako";
import { Registry } from "../host/Registry.ts";

Registry.provide("compression", { gzip, Inflate });
