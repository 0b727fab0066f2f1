/**
 * Gives TypeScript importers the types of the layer rules, which are plain JavaScript.
 */
export function layerOf(rel: string): { name: string; rank: number } | null;
export function forbiddenImport(importer: string, target: string, typeOnly?: boolean): string | null;
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
