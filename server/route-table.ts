import { accountSchemas } from './routes/account';
import { deviceSchemas } from './routes/device';
import { placeSchemas } from './routes/maps';
import { propertySchemas } from './routes/properties';
import type { Schema } from './protocol';

interface RouteSchema {
  querystring: Schema;
  response: Schema;
}

/** Every route that declares its query and answer, by path. */
export const routeSchemas: Record<string, RouteSchema> = {
  ...deviceSchemas,
  ...propertySchemas,
  ...accountSchemas,
  ...placeSchemas,
};

function fields(schema: Schema): [string, Schema][] {
  return Object.entries((schema.properties ?? {}) as Record<string, Schema>);
}

/** A field as the README names it: `name`, its description after it, in brackets if optional. */
function named(name: string, schema: Schema, required: readonly string[]): string {
  const text = `\`${name}\``;
  const notes = [
    schema.description,
    schema.maxLength === undefined ? undefined : `at most ${String(schema.maxLength)} characters`,
  ].filter((note) => note !== undefined);
  const described = notes.length === 0 ? text : `${text} (${notes.join(', ')})`;
  return required.includes(name) ? described : `[${described}]`;
}

function list(schema: Schema): string {
  const required = (schema.required ?? []) as string[];
  return fields(schema)
    .map(([name, field]) => named(name, field, required))
    .join(', ')
    .replaceAll('|', '\\|');
}

/**
 * The README's route table, made from the schemas: each route, its query parameters and the
 * fields of its answer (optional ones in brackets), as rows of cells.
 */
export function routeTableRows(): string[][] {
  return Object.entries(routeSchemas).map(([path, schema]) => [
    `\`${path.replace(/^\/app\/v1\//, '')}\``,
    list(schema.querystring),
    list((schema.response as Record<string, Schema>)[200]!),
  ]);
}

/** The table as Markdown (the README holds it as Prettier aligns it). */
export function routeTable(): string {
  const rows = [['route', 'query', 'answer'], ['---', '---', '---'], ...routeTableRows()];
  return rows.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}
