/** The room information of `getRoomInfoResult` in its working form. */

export interface PrivateTable {
  /** occupancy code */
  state: unknown;
  /** true while the table has no code and one may be asked for */
  canApply: boolean;
  /** the table's code, when the player has one */
  passwd?: string;
}

export interface RoomInfo {
  public: unknown[];
  private: Array<PrivateTable | null>;
}

export const emptyRoomInfo = (): RoomInfo => ({ public: [], private: [] });

function privateTable(v: unknown): PrivateTable | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const t: PrivateTable = { state: r.state, canApply: r.canApply === true };
  if (typeof r.passwd === 'string' || typeof r.passwd === 'number') t.passwd = String(r.passwd);
  return t;
}

/** The server's room information, lists kept by table number; anything else is empty. */
export function roomInfoOf(data: unknown): RoomInfo {
  const r = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return {
    public: Array.isArray(r.public) ? [...r.public] : [],
    private: Array.isArray(r.private) ? r.private.map(privateTable) : [],
  };
}
