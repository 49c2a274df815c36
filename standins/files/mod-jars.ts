// Generated mod jars and Modrinth-format packs for the stand-ins and the tests: a jar carries just the metadata file
// its loader reads, a pack just its index, overrides and extra members, so a test names what it needs in a line.
import { buildZip, type ZipEntryInput } from './zip-builder.js';

export interface ModJarSpec {
  loader: 'fabric' | 'quilt' | 'forge' | 'neoforge' | 'mcmod' | 'none';
  id: string;
  version?: string;
  name?: string;
  /** Fabric: the `depends` object; Forge and NeoForge: mandatory dependencies by id and range. */
  depends?: Record<string, string | string[]>;
  provides?: string[];
  /** Fabric: jars carried inside, by path. */
  nested?: { path: string; bytes: Uint8Array }[];
  /** More entries, such as a manifest or `META-INF/jarjar/metadata.json`. */
  extra?: ZipEntryInput[];
}

function forgeToml(spec: ModJarSpec, dependencyKey: 'mandatory' | 'type'): string {
  const lines = [
    'modLoader="javafml"',
    'loaderVersion="[47,)"',
    '[[mods]]',
    `modId="${spec.id}"`,
    `version="${spec.version ?? '1.0.0'}"`,
    `displayName="${spec.name ?? spec.id}"`,
  ];
  for (const [id, range] of Object.entries(spec.depends ?? {})) {
    lines.push(
      `[[dependencies.${spec.id}]]`,
      `    modId="${id}"`,
      dependencyKey === 'mandatory' ? '    mandatory=true' : '    type="required"',
      `    versionRange="${String(range)}"`,
      '    side="BOTH"',
    );
  }
  return lines.join('\n') + '\n';
}

export function modJar(spec: ModJarSpec): Buffer {
  const entries: ZipEntryInput[] = [];
  const version = spec.version ?? '1.0.0';
  const name = spec.name ?? spec.id;
  if (spec.loader === 'fabric') {
    entries.push({
      name: 'fabric.mod.json',
      data: JSON.stringify({
        schemaVersion: 1,
        id: spec.id,
        version,
        name,
        depends: spec.depends ?? {},
        provides: spec.provides ?? [],
        jars: (spec.nested ?? []).map((jar) => ({ file: jar.path })),
      }),
    });
    for (const jar of spec.nested ?? []) entries.push({ name: jar.path, data: jar.bytes, method: 0 });
  } else if (spec.loader === 'quilt') {
    entries.push({ name: 'quilt.mod.json', data: JSON.stringify({ schema_version: 1, quilt_loader: { id: spec.id, version, metadata: { name } } }) });
  } else if (spec.loader === 'forge') {
    entries.push({ name: 'META-INF/mods.toml', data: forgeToml(spec, 'mandatory') });
  } else if (spec.loader === 'neoforge') {
    entries.push({ name: 'META-INF/neoforge.mods.toml', data: forgeToml(spec, 'type') });
  } else if (spec.loader === 'mcmod') {
    entries.push({ name: 'mcmod.info', data: JSON.stringify([{ modid: spec.id, name, version }]) });
  }
  entries.push({ name: `${spec.id.replace(/[^\w]/g, '_')}/Mod.class`, data: `class ${spec.id}` }, ...(spec.extra ?? []));
  return buildZip(entries);
}

export interface MrpackSpec {
  /** The index; `formatVersion` 1 and `game` are filled in when missing. */
  index: Record<string, unknown>;
  /** Entries under `overrides/` by their path below it. */
  overrides?: Record<string, Uint8Array | string>;
  clientOverrides?: Record<string, Uint8Array | string>;
  extra?: ZipEntryInput[];
}

export function buildMrpack(spec: MrpackSpec): Buffer {
  const index = { formatVersion: 1, game: 'minecraft', ...spec.index };
  return buildZip([
    { name: 'modrinth.index.json', data: JSON.stringify(index) },
    ...Object.entries(spec.overrides ?? {}).map(([path, data]) => ({ name: `overrides/${path}`, data })),
    ...Object.entries(spec.clientOverrides ?? {}).map(([path, data]) => ({ name: `client-overrides/${path}`, data })),
    ...(spec.extra ?? []),
  ]);
}
