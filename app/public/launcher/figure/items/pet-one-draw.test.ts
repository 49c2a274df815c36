import { Matrix3, Matrix4, Mesh, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import type { CosmeticItem } from '../../wardrobe-data.js';
import { buildPet } from '../builders.js';
import { UNSEEN_LAYER } from '../one-draw-skin.js';
import { movePetParts } from './pet-motion.js';
import { mergePetParts } from './pet-one-draw.js';
import './pets.js';

const item = (m: string, p = 'fox'): CosmeticItem => ({ slot: 'pet', id: m, name: m, rarity: 'common', sub: 'ground', m, p });

/** What the merged mesh's vertex shader does: each vertex placed by its part's matrix from the placed array. */
function placedVertices(merged: Mesh, placed: Float32Array): Vector3[] {
  // Corner by corner, as its triangles use them.
  const geometry = merged.geometry.toNonIndexed();
  const position = geometry.getAttribute('position');
  const part = geometry.getAttribute('petPart');
  const matrix = new Matrix4();
  return Array.from({ length: position.count }, (_, i) => {
    matrix.fromArray(placed, part.getX(i) * 16);
    return new Vector3(position.getX(i), position.getY(i), position.getZ(i)).applyMatrix4(matrix).applyMatrix4(merged.matrixWorld);
  });
}

describe('a pet in one draw per material', () => {
  it('moves every vertex with its part, hides what the motion hides, and keeps the parts on the unseen layer', () => {
    const pet = buildPet(item('fox'))!;
    const parts: Mesh[] = [];
    pet.group.traverse((node) => {
      if (node instanceof Mesh && node.name === 'solid') parts.push(node as Mesh);
    });
    mergePetParts(pet.group);
    const merged = pet.group.children.filter((node): node is Mesh => node instanceof Mesh && node.name.startsWith('pet solid'));
    expect(merged).toHaveLength(1);
    expect(parts.every((part) => part.layers.isEnabled(UNSEEN_LAYER) && !part.layers.isEnabled(0))).toBe(true);
    // The parts as the merged mesh is drawn must stand where each part, drawn alone, would put its own vertices.
    movePetParts(pet, 2.7, -16);
    pet.group.updateMatrixWorld(true);
    const mesh = merged[0]!;
    mesh.onBeforeRender(...([] as unknown as Parameters<Mesh['onBeforeRender']>));
    // The material's shader as the renderer hands it over: the placing is patched in and its uniform is the array.
    const shader = { uniforms: {} as Record<string, { value: Float32Array }>, vertexShader: '#include <common>\n#include <beginnormal_vertex>\n#include <begin_vertex>' };
    const material = mesh.material as unknown as { onBeforeCompile(given: typeof shader): void };
    material.onBeforeCompile(shader);
    expect(shader.vertexShader).toContain('petParts[ int( petPart + 0.5 ) ]');
    const drawn = placedVertices(mesh, shader.uniforms['petParts']!.value);
    // The triangles share their corners: a face's two triangles are four vertices, not six.
    expect(mesh.geometry.getAttribute('position').count).toBeLessThanOrEqual((mesh.geometry.getIndex()!.count * 2) / 3);
    const alone = parts.flatMap((part) => {
      const position = (part.geometry).getAttribute('position');
      return Array.from({ length: position.count }, (_, i) => new Vector3(position.getX(i), position.getY(i), position.getZ(i)).applyMatrix4(part.matrixWorld));
    });
    expect(drawn).toHaveLength(alone.length);
    // Same points (a mirrored part's triangles are wound the other way, so compare them as sets of rounded points).
    const key = (v: Vector3) => v.toArray().map((n) => Math.round(n * 1000) / 1000 + 0).join();
    expect(new Set(drawn.map(key))).toEqual(new Set(alone.map(key)));
    // A hidden part collapses to nothing.
    parts[0]!.parent!.visible = false;
    mesh.onBeforeRender(...([] as unknown as Parameters<Mesh['onBeforeRender']>));
    expect([...shader.uniforms['petParts']!.value.subarray(0, 16)].every((n) => n === 0)).toBe(true);
  });

  it('turns the triangles of a mirrored part round, so one winding shows every part its outside', () => {
    // The butterfly's wings are one painting, the left one mirrored.
    const pet = buildPet(item('butterflyPet'))!;
    const parts: Mesh[] = [];
    pet.group.traverse((node) => {
      if (node instanceof Mesh && node.name === 'solid') parts.push(node as Mesh);
    });
    pet.group.updateMatrixWorld(true);
    const mirrored = parts.findIndex((part) => part.matrixWorld.determinant() < 0);
    mergePetParts(pet.group);
    const mesh = pet.group.children.find((node): node is Mesh => node instanceof Mesh && node.name.startsWith('pet solid'))!;
    const normalOf = (a: Vector3, b: Vector3, c: Vector3) => new Vector3().subVectors(b, a).cross(new Vector3().subVectors(c, a)).normalize();
    // Every triangle's winding, placed as drawn, agrees with the face normal it carries once placed.
    const geometry = mesh.geometry.toNonIndexed();
    const position = geometry.getAttribute('position');
    const normal = geometry.getAttribute('normal');
    const part = geometry.getAttribute('petPart');
    const toMesh = new Matrix4().copy(mesh.matrixWorld).invert();
    let checked = 0;
    for (let i = 0; i < position.count; i += 3) {
      const matrix = new Matrix4().multiplyMatrices(toMesh, parts[part.getX(i)]!.matrixWorld);
      const [a, b, c] = [0, 1, 2].map((k) => new Vector3(position.getX(i + k), position.getY(i + k), position.getZ(i + k)).applyMatrix4(matrix));
      const facing = new Vector3(normal.getX(i), normal.getY(i), normal.getZ(i)).applyMatrix3(new Matrix3().getNormalMatrix(matrix)).normalize();
      if (part.getX(i) === mirrored) checked++;
      expect(normalOf(a!, b!, c!).dot(facing)).toBeGreaterThan(0.5);
    }
    expect(mirrored).toBeGreaterThanOrEqual(0);
    expect(checked).toBeGreaterThan(0);
  });
});
