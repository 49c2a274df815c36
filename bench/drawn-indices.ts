// Which corners of a mesh the renderer draws, in its order: the geometry's draw range and, for a mesh of several
// materials, only the groups whose material is shown (a mesh can hold triangles for passes it draws only at times).
// A one-draw yardstick culls back faces, so a triangle whose material is drawn from both sides (a skin's outer layer,
// see-through items) is given twice, the second time turned round: of each pair the draw shows the side the scene
// shows (the yardstick's count of triangles holds both).
// Installed in the page as `window.__drawnIndices(mesh, each)`, calling `each` with every drawn corner's vertex
// number, and `window.__partsStandIn(node)`: the figures draw their skin and each pet as one mesh whose shader places
// every vertex on its part (a `skinBox` or `petPart` attribute), so that mesh's own positions are its parts standing
// at one spot; the parts themselves stay in the figure, posed, on a layer no camera shows (31). A yardstick takes the
// parts, on that layer, in place of the mesh ('skip' the mesh, 'part' a part, 'own' anything else).

export const drawnIndicesScript = `window.__partsStandIn = (node) => {
  const attributes = node.geometry?.attributes;
  if (attributes?.skinBox || attributes?.petPart) return 'skip';
  return node.layers.isEnabled(31) ? 'part' : 'own';
};
window.__drawnIndices = (mesh, each) => {
  const geometry = mesh.geometry;
  const index = geometry.index;
  const total = index ? index.count : geometry.attributes.position.count;
  const from = geometry.drawRange.start;
  const to = Math.min(total, from + geometry.drawRange.count);
  const ranges = [];
  if (Array.isArray(mesh.material)) {
    for (const group of geometry.groups) {
      const material = mesh.material[group.materialIndex];
      if (material?.visible) ranges.push([Math.max(group.start, from), Math.min(group.start + group.count, to), material]);
    }
  } else if (mesh.material?.visible !== false) {
    ranges.push([from, to, mesh.material]);
  }
  const at = (i) => (index ? index.getX(i) : i);
  for (const [start, end, material] of ranges) {
    const both = material?.side === 2; // three's DoubleSide
    for (let i = start; i + 2 < end; i += 3) {
      each(at(i));
      each(at(i + 1));
      each(at(i + 2));
      if (!both) continue;
      each(at(i));
      each(at(i + 2));
      each(at(i + 1));
    }
  }
};`;
