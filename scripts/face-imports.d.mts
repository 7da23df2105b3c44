/*
 * Declares the types of the import rewriter, which is plain JavaScript, so that TypeScript code
 * can call it.
 */
import type { Plugin } from "vite";

export const REGISTER: string;
export function faceModules(faceFile: string, text: string): Map<string, string>;
export function directImports(
  code: string,
  faceOf: (face: string) => Map<string, string>,
): string | undefined;
export function faceReader(): (face: string) => Map<string, string>;
export function faceImports(): Plugin;
