/**
 * The Node connection of the DAO. tsx reads a path ending in ".node" as a native addon, so the
 * module is imported by its file name, which the type checker cannot follow, and typed from it.
 */
import type * as NodeConnection from '../src/data/db/connection.node';

const file = '../src/data/db/connection.node.ts';
export const { openNodeConnection } = (await import(file)) as typeof NodeConnection;
