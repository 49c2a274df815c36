// The portal's swirling surface, which can show a picture of the world behind it, and the water with stripes
// falling down the waterfall's sides and a shimmer on still water.
import { DoubleSide, MeshLambertMaterial, ShaderMaterial, type Texture } from 'three';

/**
 * Passes the uv coordinates through, so the geometry's uv has to span 0 to 1 for the swirl to be
 * centred.
 */
const PORTAL_VERTEX = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}
`;

/**
 * r is 1 at the middle of the top and bottom edges and equals aspect at the sides. The twist grows
 * towards the centre, and time turns it. With hasTex set, the picture covers up to 88 percent
 * inside r = 0.35 and is gone by 0.95, leaving a swirling border. flash is mixed in last, so at 1
 * it hides picture and rim alike.
 */
const PORTAL_FRAGMENT = /* glsl */ `
uniform float time;
uniform sampler2D tex;
uniform float hasTex;
uniform float flash;
uniform float aspect;
varying vec2 vUv;
float ramp(float a, float b, float x) {
  float t = clamp((x - a) / (b - a), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}
float hash2(vec2 p) { return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453); }
float noise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  vec2 w = f * f * (3.0 - 2.0 * f);
  return mix(mix(hash2(i), hash2(i + vec2(1, 0)), w.x), mix(hash2(i + vec2(0, 1)), hash2(i + vec2(1, 1)), w.x), w.y);
}
void main() {
  vec2 q = vUv - vec2(0.5);
  q.x *= aspect;
  float r = 2.0 * length(q);
  float a = atan(q.y, q.x);
  float swirl = a + 0.9 * time + 3.2 * (1.2 - r);
  vec2 sp = r * vec2(cos(swirl), sin(swirl));
  float waves = 0.6 * noise(4.0 * sp + 0.4 * time) + 0.4 * noise(9.0 * sp - 0.7 * time);
  vec3 purple = mix(vec3(0.32, 0.08, 0.75), vec3(0.85, 0.45, 1.0), waves);
  vec3 colour = purple * (1.1 + 0.6 * waves);
  if (hasTex > 0.5) {
    vec3 picture = texture2D(tex, vUv + 0.012 * r * vec2(sin(2.0 * swirl), cos(2.0 * swirl))).rgb;
    float window = ramp(0.95, 0.35, r);
    colour = mix(colour, 1.05 * picture + 0.12 * purple, 0.88 * window);
  }
  colour += vec3(0.9, 0.6, 1.0) * ramp(0.75, 1.05, r) * 0.9;
  colour = mix(colour, vec3(1.6, 1.3, 2.0), flash);
  gl_FragColor = vec4(colour, 0.97);
  #include <colorspace_fragment>
}
`;

/**
 * The cast below isn't checked against this type, so these names must stay in step with the
 * uniforms object and the shader.
 */
export type PortalMaterial = ShaderMaterial & {
  uniforms: { time: { value: number }; tex: { value: Texture | null }; hasTex: { value: number }; flash: { value: number }; aspect: { value: number } };
};

/**
 * Each call makes its own uniforms, so portals run independently. The caller advances time, and
 * sets tex and hasTex together, since the shader looks at hasTex alone.
 */
export function portalMaterial(): PortalMaterial {
  return new ShaderMaterial({
    vertexShader: PORTAL_VERTEX,
    fragmentShader: PORTAL_FRAGMENT,
    transparent: true,
    side: DoubleSide,
    depthWrite: false,
    uniforms: { time: { value: 0 }, tex: { value: null }, hasTex: { value: 0 }, flash: { value: 0 }, aspect: { value: 0.8 } },
  }) as PortalMaterial;
}

/**
 * Animate the water by writing waterTime.value; replacing the waterTime object would cut its link
 * to the shader.
 */
export type WaterMaterial = MeshLambertMaterial & { waterTime: { value: number } };

/** The lit vertex-coloured material of the scene, extended with the falling stripes and the shimmer. */
export function waterMaterial(): WaterMaterial {
  const time = { value: 0 };
  const material = Object.assign(new MeshLambertMaterial({ vertexColors: true, transparent: true, opacity: 0.78, depthWrite: false }), { waterTime: time });
  // Runs when three compiles the material, later than this function returns, hence the time object
  // made beforehand.
  material.onBeforeCompile = (shader) => {
    shader.uniforms.time = time;
    // A replace whose text isn't found changes nothing and raises no error. The positions are
    // added after worldpos_vertex because transformed and objectNormal exist by then.
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\nvarying vec3 vWaterPos;\nvarying vec3 vWaterNormal;')
      .replace(
        '#include <worldpos_vertex>',
        '#include <worldpos_vertex>\nvWaterPos = (modelMatrix * vec4(transformed, 1.0)).xyz;\nvWaterNormal = normalize(mat3(modelMatrix) * objectNormal);',
      );
    // Inserted after the vertex colour is applied and before lighting, so stripes and shimmer are
    // lit too. Faces with a normal y under 0.5 count as falling. As time grows, a given phase
    // moves to lower y at 1.8 / 0.045 = 40 units per unit of time.
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', '#include <common>\nuniform float time;\nvarying vec3 vWaterPos;\nvarying vec3 vWaterNormal;')
      .replace(
        '#include <color_fragment>',
        `#include <color_fragment>
  {
    float fall = abs(vWaterNormal.y) < 0.5 ? 1.0 : 0.0;
    float phase = fract(0.045 * vWaterPos.y + 1.8 * time + 0.37 * floor(0.25 * vWaterPos.x + 0.25 * vWaterPos.z));
    float ramped = clamp((phase - 0.55) / 0.4, 0.0, 1.0);
    float stripes = fall * ramped * ramped * (3.0 - 2.0 * ramped);
    float shimmer = (1.0 - fall) * sin(0.21 * vWaterPos.x + 1.3 * time) * sin(0.19 * vWaterPos.z - 1.1 * time) * 0.12;
    diffuseColor.rgb = diffuseColor.rgb * (1.0 + shimmer + 0.55 * stripes) + vec3(0.12, 0.18, 0.22) * stripes;
  }`,
      );
  };
  return material;
}
