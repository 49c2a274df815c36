// Lighting at the vertices for the figures' rough, flat-faced, non-metal standard materials (the skin, the voxel
// parts), where nothing asks for light per pixel (no shadow received, no environment, light or occlusion map). A flat
// face's light differs across it only by the slight turn of the view over a few pixels, in the soft highlight of a
// rough surface, so lit at its corners it takes the same light within a level or two. Its colour (a picture's or the
// vertices') still comes per pixel, and the light is linear in it: the diffuse light is found for white and multiplied
// by the colour there. In a software renderer, lighting every pixel of every figure was most of the figures' frame.
import type { Shader } from 'three';

const WHERE_LIT_AT_VERTICES = [
  '#if ! defined( USE_SHADOWMAP ) && ! defined( USE_ENVMAP ) && ! defined( USE_LIGHTMAP ) && ! defined( USE_AOMAP ) && NUM_RECT_AREA_LIGHTS == 0',
  '#define LIT_AT_VERTICES',
  // Lit at its vertices, a pixel needs neither its normal nor its place in the view: they only served its light
  // (unless a see-through glass's refraction or tangents read them). They are then kept in the vertex shader instead of
  // being carried to every pixel, which a software renderer pays for with every triangle it sets up.
  '#if ! defined( USE_TANGENT ) && ! defined( USE_TRANSMISSION )',
  '#define VIEW_KEPT_AT_VERTICES',
  '#endif',
  '#endif',
].join('\n');
/** `kept` where the view stays at the vertices, `carried` elsewhere. */
const whereKept = (kept: string, carried: string) => `#ifdef VIEW_KEPT_AT_VERTICES\n${kept}\n#else\n${carried}\n#endif`;
/** Each varying that stays at the vertices: its declaration in either shader, and what stands for it in each there. */
const KEPT_AT_VERTICES = [
  ['varying vec3 vViewPosition;', 'varying vec3 vViewPosition;', 'vec3 vViewPosition;', 'const vec3 vViewPosition = vec3( 0.0, 0.0, 1.0 );'],
  ['#include <normal_pars_vertex>', '#include <normal_pars_fragment>', 'vec3 vNormal;', 'const vec3 vNormal = vec3( 0.0, 0.0, 1.0 );'],
] as const;
const VERTEX_LIGHT_DECLARATIONS = [
  '#ifdef LIT_AT_VERTICES',
  '#include <bsdfs>',
  '#include <lights_pars_begin>',
  '#include <lights_physical_pars_fragment>',
  'uniform float roughness;',
  'uniform float metalness;',
  'varying vec3 vLitDiffuse;',
  'varying vec3 vLitSpecular;',
  '#endif',
].join('\n');
const VERTEX_LIGHT = `#ifdef LIT_AT_VERTICES
\t{
\t\tvec3 normal = normalize( transformedNormal );
\t\tPhysicalMaterial material;
\t\tmaterial.diffuseColor = vec3( 1.0 - metalness );
\t\tmaterial.roughness = min( max( roughness, 0.0525 ), 1.0 );
\t\tmaterial.specularColor = vec3( 0.04 );
\t\tmaterial.specularF90 = 1.0;
\t\tReflectedLight reflectedLight = ReflectedLight( vec3( 0.0 ), vec3( 0.0 ), vec3( 0.0 ), vec3( 0.0 ) );
#include <lights_fragment_begin>
#include <lights_fragment_end>
\t\tvLitDiffuse = reflectedLight.directDiffuse + reflectedLight.indirectDiffuse;
\t\tvLitSpecular = reflectedLight.directSpecular + reflectedLight.indirectSpecular;
\t}
#endif`;
const FRAGMENT_LIGHT = [
  '#ifdef LIT_AT_VERTICES',
  '\treflectedLight.directDiffuse = diffuseColor.rgb * vLitDiffuse;',
  '\treflectedLight.directSpecular = vLitSpecular;',
  '#else',
  '#include <lights_physical_fragment>',
  '#include <lights_fragment_begin>',
  '#include <lights_fragment_maps>',
  '#include <lights_fragment_end>',
  '#endif',
].join('\n');

/**
 * Moves a standard material's lighting to its vertex shader where the program allows it; elsewhere the material is
 * lit per pixel as before. Meant for materials with no metalness (the highlight's colour is then the same 0.04 grey
 * whatever the surface's colour).
 */
export function litAtVertices(shader: Shader): void {
  shader.vertexShader = `${WHERE_LIT_AT_VERTICES}\n${shader.vertexShader}`
    .replace('#include <common>', () => `#include <common>\n${VERTEX_LIGHT_DECLARATIONS}`)
    .replace('#include <fog_vertex>', () => `#include <fog_vertex>\n${VERTEX_LIGHT}`);
  shader.fragmentShader = `${WHERE_LIT_AT_VERTICES}\n${shader.fragmentShader}`
    .replace('#include <common>', '#include <common>\n#ifdef LIT_AT_VERTICES\nvarying vec3 vLitDiffuse;\nvarying vec3 vLitSpecular;\n#endif')
    .replace(/#include <lights_physical_fragment>[\s\S]*#include <lights_fragment_end>/, () => FRAGMENT_LIGHT);
  // Only where both shaders declare it as the standard material does, so that the two always agree.
  for (const [inVertex, inFragment, keptVertex, keptFragment] of KEPT_AT_VERTICES) {
    if (!shader.vertexShader.includes(inVertex) || !shader.fragmentShader.includes(inFragment)) continue;
    shader.vertexShader = shader.vertexShader.replace(inVertex, () => whereKept(keptVertex, inVertex));
    shader.fragmentShader = shader.fragmentShader.replace(inFragment, () => whereKept(keptFragment, inFragment));
  }
}
