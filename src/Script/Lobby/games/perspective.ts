/**
 * The list view's curved-wall look: each icon turns about its vertical axis by its place
 * on the screen and gets a view-projection matrix (4×4, column-major, depth −1…1) for the
 * skin's shader to draw it with.
 */
export type Mat4 = number[];

const DEG = Math.PI / 180;
/** Largest turn, reached at the limits −W/2 and 1.5 W. */
export const MAX_TURN_DEG = 75;
export const BASE_FOV_DEG = 75;
export const NEAR = 0.5;
export const FAR = 1500;

/** Turn (degrees) of an icon at screen x (0 at the left edge, W at the right); null outside −W/2 … 1.5 W. */
export function turnAngle(screenX: number, width: number): number | null {
  if (!(screenX > -width / 2 && screenX < 1.5 * width)) return null;
  return screenX < width / 2 ? (MAX_TURN_DEG * (width / 2 - screenX)) / width : (-MAX_TURN_DEG * (screenX - width / 2)) / width;
}

/** Vertical field of view (radians) for an icon turned by a degrees. */
export function fieldOfView(turnDeg: number): number {
  return BASE_FOV_DEG * DEG * Math.cos(turnDeg * DEG);
}

export function perspective(fovy: number, aspect: number, near: number, far: number): Mat4 {
  const f = 1 / Math.tan(fovy / 2);
  const nf = 1 / (near - far);
  return [f / aspect, 0, 0, 0, 0, f, 0, 0, 0, 0, (far + near) * nf, -1, 0, 0, 2 * far * near * nf, 0];
}

export function multiply(a: Mat4, b: Mat4): Mat4 {
  const out = new Array<number>(16).fill(0);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[k * 4 + row]! * b[col * 4 + k]!;
      out[col * 4 + row] = s;
    }
  }
  return out;
}

/** Inverse of a rotation about z (degrees, counter-clockwise) followed by a translation. */
export function inverseRigid(angleDeg: number, tx: number, ty: number, tz: number): Mat4 {
  const c = Math.cos(angleDeg * DEG);
  const s = Math.sin(angleDeg * DEG);
  // R^T and −R^T·t
  return [c, -s, 0, 0, s, c, 0, 0, 0, 0, 1, 0, -(c * tx + s * ty), -(-s * tx + c * ty), -tz, 1];
}

/** A point through a matrix, divided by w. */
export function transformPoint(m: Mat4, x: number, y: number, z: number): { x: number; y: number; z: number } {
  const w = m[3]! * x + m[7]! * y + m[11]! * z + m[15]! || 1;
  return {
    x: (m[0]! * x + m[4]! * y + m[8]! * z + m[12]!) / w,
    y: (m[1]! * x + m[5]! * y + m[9]! * z + m[13]!) / w,
    z: (m[2]! * x + m[6]! * y + m[10]! * z + m[14]!) / w,
  };
}
