/**
 * wa-sqlite's Asyncify build, for engines without JavaScript promise
 * integration (browsers and WebViews that update late). It is only ever
 * imported on demand, so its glue and its 2.3 MB binary stay out of what an
 * engine with JSPI loads, and out of the offline cache there.
 */
import factory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';

export const asyncifyBuild: { factory: WaSqliteModuleFactory; wasmUrl: string } = {
  factory,
  wasmUrl,
};
