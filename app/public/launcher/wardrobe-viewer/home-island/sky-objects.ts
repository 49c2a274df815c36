// The sky behind the island: a dome painted by a shader (gradient, sun, moon, stars, aurora), a sea of clouds far
// below and a few instanced cloud banks that drift. `set` takes a sample of the day cycle, `tick` the scene's time.
import {
  BackSide,
  BoxGeometry,
  Color,
  DoubleSide,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshLambertMaterial,
  PlaneGeometry,
  ShaderMaterial,
  SphereGeometry,
  Vector3,
  type Camera,
  type Object3D,
} from 'three';
import { linearColour, type Vec3 } from './block-grid.js';
import { DAY_KEYS, type SkySample } from './sky-cycle.js';

/**
 * Shared by the dome and the sea. hash3 gives each lattice point a repeatable value, vnoise blends
 * the eight corners of a cell, and fbm adds four octaves with weights 0.5, 0.25, 0.125 and 0.0625,
 * so its sum stays below 0.94. ramp also accepts a greater than b, which turns it into a falling
 * curve; the shaders below rely on that, while GLSL's own smoothstep leaves the case undefined.
 */
const NOISE = /* glsl */ `
float hash3(vec3 p) {
  vec3 q = fract(p * 0.3183099 + 0.1) * 17.0;
  return fract(q.x * q.y * q.z * (q.x + q.y + q.z));
}
float vnoise(vec3 x) {
  vec3 i = floor(x);
  vec3 f = fract(x);
  vec3 w = f * f * (3.0 - 2.0 * f);
  return mix(
    mix(mix(hash3(i), hash3(i + vec3(1, 0, 0)), w.x), mix(hash3(i + vec3(0, 1, 0)), hash3(i + vec3(1, 1, 0)), w.x), w.y),
    mix(mix(hash3(i + vec3(0, 0, 1)), hash3(i + vec3(1, 0, 1)), w.x), mix(hash3(i + vec3(0, 1, 1)), hash3(i + vec3(1, 1, 1)), w.x), w.y),
    w.z);
}
float fbm(vec3 p) {
  float sum = 0.0;
  float a = 0.5;
  for (int i = 0; i < 4; i++) {
    sum += vnoise(p) * a;
    a *= 0.5;
    p *= 2.03;
  }
  return sum;
}
float ramp(float a, float b, float x) {
  float t = clamp((x - a) / (b - a), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}
`;

/**
 * Passes on the world position, from which the dome derives its view direction and the sea its
 * noise coordinates and distance fade.
 */
const WORLD_VERTEX = /* glsl */ `
varying vec3 vWorld;
void main() {
  vec4 world = modelMatrix * vec4(position, 1.0);
  vWorld = world.xyz;
  gl_Position = projectionMatrix * viewMatrix * world;
}
`;

/**
 * Everything is painted from the view direction d. sunDir and moonDir must be unit vectors,
 * because the discs compare a dot product with cosines: the sun's edge lies about 3 to 4 degrees
 * from its centre. The moon's light is multiplied by stars and so fades out with them by day.
 * About 0.28 percent of the direction cells hold a star, each twinkling with its own phase. The
 * aurora's limit on h also keeps its divisor, d.y + 0.25, positive.
 */
const DOME_FRAGMENT = /* glsl */ `
uniform vec3 top;
uniform vec3 horizon;
uniform vec3 bottom;
uniform vec3 sunDir;
uniform vec3 sunColor;
uniform vec3 moonDir;
uniform float stars;
uniform float aurora;
uniform float time;
varying vec3 vWorld;
${NOISE}
void main() {
  vec3 d = normalize(vWorld - cameraPosition);
  float h = d.y;
  vec3 colour = h > 0.0 ? mix(horizon, top, pow(ramp(0.0, 0.7, h), 0.75)) : mix(horizon, bottom, ramp(0.0, -0.4, h));
  float s = max(dot(d, sunDir), 0.0);
  colour += sunColor * (2.5 * ramp(0.9975, 0.9985, s) + 0.35 * pow(s, 14.0) + 0.08 * pow(s, 3.0));
  float m = max(dot(d, moonDir), 0.0);
  colour += vec3(0.86, 0.9, 1.0) * (1.6 * ramp(0.99935, 0.9996, m) + 0.25 * pow(m, 80.0)) * stars;
  if (stars > 0.01 && h > -0.08) {
    float r = hash3(floor(d * 260.0));
    if (r >= 0.9972) colour += vec3(0.85, 0.9, 1.0) * (0.55 + 0.45 * sin(1.7 * time + 61.0 * r)) * stars * ramp(-0.08, 0.3, h) * 1.3;
  }
  if (aurora > 0.01 && h > 0.04) {
    float band = 0.0;
    for (int i = 0; i < 3; i++) {
      float fi = float(i);
      vec2 uv = d.xz / (d.y + 0.25) * (0.7 + 0.25 * fi);
      float n = fbm(vec3(1.3 * uv + vec2(0.012 * (fi + 1.0) * time, 0.008 * time), 3.1 * fi));
      band += ramp(0.5, 0.72, n) * ramp(0.82, 0.62, n) * (1.0 - 0.28 * fi);
    }
    vec3 tone = mix(vec3(0.15, 1.0, 0.65), vec3(0.62, 0.35, 1.0), ramp(0.15, 0.55, h));
    colour += tone * band * aurora * ramp(0.04, 0.3, h) * 0.55;
  }
  gl_FragColor = vec4(colour, 1.0);
  #include <colorspace_fragment>
}
`;

/**
 * The noise decides both opacity and colour. Between 1400 and 4200 units from the world's origin
 * the sea blends towards the horizon colour and thins to 35 percent of its opacity, which ends the
 * fade before the plane's nearest edge at 4500.
 */
const SEA_FRAGMENT = /* glsl */ `
uniform float time;
uniform vec3 light;
uniform vec3 shade;
uniform vec3 horizon;
varying vec3 vWorld;
${NOISE}
void main() {
  vec2 p = 0.0016 * vWorld.xz + vec2(0.006 * time, 0.002 * time);
  float n = fbm(vec3(p, 0.01 * time));
  float puff = ramp(0.38, 0.62, n);
  float edge = 1.0 - ramp(1400.0, 4200.0, length(vWorld.xz));
  vec3 colour = mix(shade, light, ramp(0.45, 0.8, n));
  colour = mix(horizon, colour, 0.85 * edge + 0.15);
  gl_FragColor = vec4(colour, puff * (0.35 + 0.65 * edge));
  #include <colorspace_fragment>
}
`;

const CLUSTERS: readonly Vec3[] = [
  [-520, -160, -700],
  [560, -60, -900],
  [-760, 40, -1300],
  [820, -220, -500],
  [-300, -330, -300],
  [340, 120, -1600],
  [0, -260, -1100],
];

/**
 * Three numbers are taken as they are in three's working colour space, whereas a hex value would
 * be converted from sRGB first.
 */
const colour = (v: Vec3) => new Color(v[0], v[1], v[2]);
const vector = (v: Vec3) => new Vector3(v[0], v[1], v[2]);

/** Every cloud bank box: its centre and size, seven clusters of five. */
export function cloudBoxes(): { at: Vec3; size: Vec3 }[] {
  const boxes: { at: Vec3; size: Vec3 }[] = [];
  for (const [x, y, z] of CLUSTERS) {
    // The mask allows 5 to 8 boxes, but 7x + z is a multiple of four for each position in
    // CLUSTERS, so each gets 5 and the total is 35. A new position may give more.
    const n = 5 + ((7 * x + z) & 3);
    for (let b = 0; b < n; b++) {
      // The remainders stand in for random numbers, so the banks come out the same on each run.
      // Box 1 of the first cluster gets width 60, centre (-569, -148, -672) and size (60, 32, 48).
      const width = 46 + 14 * ((29 * b) % 4);
      boxes.push({
        at: [x + 34 * (b - n / 2) + ((53 * b) % 17), y + 12 * ((31 * b) % 3), z + 14 * ((17 * b) % 5)],
        size: [width, 24 + 8 * ((13 * b) % 3), 0.8 * width],
      });
    }
  }
  return boxes;
}

/**
 * The caller adds objects to its scene, calls set when the sample changes and tick as time passes;
 * the two write separate values and can come in either order.
 */
export interface Sky {
  objects: Object3D[];
  dome: Mesh;
  sea: Mesh;
  banks: Group;
  set(sample: SkySample): void;
  tick(time: number, camera: Camera): void;
}

export function createSky(): Sky {
  // Starting colours come from the first key, so the dome has a night sky even before set is
  // called.
  const midnight = DAY_KEYS[0]!;
  const domeMaterial = new ShaderMaterial({
    vertexShader: WORLD_VERTEX,
    fragmentShader: DOME_FRAGMENT,
    side: BackSide,
    depthWrite: false,
    fog: false,
    uniforms: {
      top: { value: colour(midnight.top) },
      horizon: { value: colour(midnight.horizon) },
      bottom: { value: colour(midnight.bottom) },
      sunDir: { value: new Vector3(0, 1, 0) },
      sunColor: { value: new Color(0, 0, 0) },
      moonDir: { value: new Vector3(0, 0.3, -1) },
      stars: { value: 1 },
      aurora: { value: 1 },
      time: { value: 0 },
    },
  });
  const dome = new Mesh(new SphereGeometry(4000, 48, 24), domeMaterial);
  // Drawn first among the opaque objects and without writing depth, so the dome can't hide
  // anything, even the sea's corners beyond its radius of 4000.
  dome.renderOrder = -10;
  dome.frustumCulled = false;

  const seaMaterial = new ShaderMaterial({
    vertexShader: WORLD_VERTEX,
    fragmentShader: SEA_FRAGMENT,
    transparent: true,
    depthWrite: false,
    fog: false,
    side: DoubleSide,
    uniforms: {
      time: { value: 0 },
      light: { value: colour(linearColour('#ffffff')) },
      shade: { value: colour(linearColour('#b9cfe6')) },
      horizon: { value: colour(linearColour('#a9dcff')) },
    },
  });
  const sea = new Mesh(new PlaneGeometry(9000, 9000), seaMaterial);
  // A plane stands upright in x and y when built; this quarter turn lays it flat.
  sea.rotation.x = -Math.PI / 2;
  sea.position.y = -620;
  // Puts the sea ahead of the cloud banks, which are transparent too and keep the default order 0.
  sea.renderOrder = -5;

  const boxes = cloudBoxes();
  const bankMaterial = new MeshLambertMaterial({ color: 0xffffff, transparent: true, opacity: 0.9 });
  const banks = new InstancedMesh(new BoxGeometry(1, 1, 1), bankMaterial, boxes.length);
  const matrix = new Matrix4();
  boxes.forEach(({ at, size }, i) => {
    // makeScale resets the whole matrix, position included, so setPosition has to follow it.
    // setMatrixAt copies the result, which lets one matrix serve all boxes.
    matrix.makeScale(size[0], size[1], size[2]).setPosition(at[0], at[1], at[2]);
    banks.setMatrixAt(i, matrix);
  });
  banks.instanceMatrix.needsUpdate = true;
  // The sphere is worked out from the instance matrices, so this must come after the loop.
  banks.computeBoundingSphere();
  const bankGroup = new Group();
  bankGroup.add(banks);

  const uniforms = domeMaterial.uniforms;
  return {
    objects: [dome, sea, bankGroup],
    dome,
    sea,
    banks: bankGroup,
    // Copies into the objects the uniforms already hold and keeps no reference to the sample.
    // light, hemi and glow are not read here.
    set(sample) {
      (uniforms.top!.value as Color).copy(colour(sample.top));
      (uniforms.horizon!.value as Color).copy(colour(sample.horizon));
      (uniforms.bottom!.value as Color).copy(colour(sample.bottom));
      (uniforms.sunDir!.value as Vector3).copy(vector(sample.sunDir));
      (uniforms.sunColor!.value as Color).copy(colour(sample.sun));
      (uniforms.moonDir!.value as Vector3).copy(vector(sample.moonDir));
      uniforms.stars!.value = sample.stars;
      uniforms.aurora!.value = sample.aurora;
      (seaMaterial.uniforms.light!.value as Color).copy(colour(sample.cloud[0]));
      (seaMaterial.uniforms.shade!.value as Color).copy(colour(sample.cloud[1]));
      (seaMaterial.uniforms.horizon!.value as Color).copy(colour(sample.horizon));
      // The banks have one colour, a quarter of the way from the lit to the shaded cloud colour;
      // lerp changes the fresh Color, not the sample.
      bankMaterial.color.copy(colour(sample.cloud[0]).lerp(colour(sample.cloud[1]), 0.25));
    },
    tick(time, camera) {
      uniforms.time!.value = time;
      // Each material has a time uniform of its own, so both need the new value.
      seaMaterial.uniforms.time!.value = time;
      // The dome stays centred on the camera, so moving never brings its surface nearer.
      dome.position.copy(camera.position);
      // The offset is computed from time rather than added up: a sway of 160 units each way that
      // repeats after about 524 units of time.
      bankGroup.position.x = 160 * Math.sin(0.012 * time);
    },
  };
}
