// A sample slot game on the slot socket: it connects to its own game server (the port
// table's entry named below) through the app's `game_socket`, spins there, and shows its
// free spins and experience with the app's widgets `freetimes` and `ExpBar`. The dev kit
// serves it for one slot bundle, with the line below set for it.
const SLOT = {"scene":"socketSlot","gameId":0,"port":"fruit_Port"};

/**
 * `onBet` uses each reel number as an index here: reels [0, 2, 4] read "7 | Cherry | Star", and a
 * number outside 0 to 4 reads "?". Reordering the list changes what a result shows.
 */
const SYMBOLS = ["7", "BAR", "Cherry", "Bell", "Star"];
const BET = 100;

export default function (engine) {
  const { Component, director, globals } = engine;
  // Turns a server value into label text: null, undefined and objects become "" instead of showing
  // as "null" or "[object Object]".
  const text = (v) => (typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "");

  // Runs on the Canvas node, whose direct children it finds by name. Until `connect` succeeds
  // `this.slot` stays unset, so `spin` does nothing. `connect` then hands the component to the
  // socket object as `Nowcanvas`, so the names and argument order of `onBet`, `onGetAccountInfo`
  // and `onFreeTime` are a contract with that object.
  class SocketSlotGame extends Component {
    /** What the scene shows, for a look from outside (tests, debugging). */
    view = { coins: "", reels: "", win: "", free: 0, connected: false };

    onLoad() {
      // Created only when missing, so fields already kept on the shared object survive.
      if (!globals.get("Global")) globals.set("Global", {});
      globals.get("Global").currentGameID = SLOT.gameId;
      const widgets = this.node.getChildByName("freetimes");
      // the widgets come with the slot socket's code: once they are here, so is the socket
      Promise.resolve(widgets ? widgets.whenComponent("freetimes") : null).then(() => this.connect());
      this.node.getChildByName("bt_Spin")?.on("click", () => this.spin());
      this.node.getChildByName("bt_Back")?.on("click", () => this.back());
    }

    /**
     * A missing node or Label is skipped silently, so callers need no checks of their own.
     */
    label(name, value) {
      const node = this.node.getChildByName(name);
      const l = node && node.getComponent("Label");
      if (l) l.string = value;
    }

    connect() {
      const slot = globals.get("game_socket");
      const cfg = globals.get("Lhjconfig");
      const info = globals.get("playerInfo");
      // Returning before `this.slot` is set leaves `bt_Back` working: it skips `exit` and just
      // loads the hall.
      if (!slot || !cfg) {
        this.label("lb_Win", "No slot connection");
        return;
      }
      this.slot = slot;
      slot.Nowcanvas = this;
      // Address and port entry are joined with nothing between them, so any separator must be part
      // of the configured strings.
      slot.socket_Inin(String(cfg.Server_IP) + String(cfg[SLOT.port]), SLOT.scene, info);
      this.onInfo = (payload) => this.accountInfo(typeof payload === "string" ? JSON.parse(payload) : payload);
      // Attached after `socket_Inin` because `slot.socket` is read at this moment; with no socket
      // there, the listener is skipped.
      slot.socket?.on("getAccountInfoResult", this.onInfo);
      this.view.connected = true;
      // The stored purse is divided by 100, so 12345 shows as "123.45". `onGetAccountInfo` later
      // overwrites this with the balance as received, undivided.
      this.label("lb_Coins", "Coins: " + (Number(info && info.playerCoin) / 100).toFixed(2));
      const loading = director.getScene() && director.getScene().getChildByName("Loading");
      if (loading) loading.active = false;
    }

    spin() {
      if (this.slot) this.slot.reqBet("lottery", JSON.stringify({ bet: BET }));
    }

    back() {
      if (this.slot) this.slot.exit();
      const hall = globals.get("hallName");
      // An empty or non-string `hallName` falls back to "LobbyMain".
      director.loadScene(typeof hall === "string" && hall ? hall : "LobbyMain");
    }

    accountInfo(data) {
      // An empty payload becomes {}, so the widgets receive undefined fields instead of this
      // method throwing.
      const d = data || {};
      const exp = this.node.getChildByName("ExpBar")?.getComponent("ExpBar");
      const free = this.node.getChildByName("freetimes")?.getComponent("freetimes");
      if (exp) exp.onGetAccountInfo(d.code, d.exp);
      if (free) free.onGetAccountInfo(d.code, null, d.free);
    }

    // ---- the slot socket's calls ---------------------------------------------------
    onBet(_none, analysis, data) {
      const reels = Array.isArray(data && data.reels) ? data.reels : [];
      this.view.reels = reels.map((r) => SYMBOLS[r] || "?").join(" | ");
      // A missing or non-numeric win turns into NaN, which is not above 0, so it reads "No win"
      // just like zero; 2.5 reads "Win 2.50".
      this.view.win = Number(analysis && analysis.win) > 0 ? "Win " + Number(analysis.win).toFixed(2) : "No win";
      this.label("lb_Reels", this.view.reels);
      this.label("lb_Win", this.view.win);
    }
    onGetAccountInfo(_code, balance, freeTimes) {
      this.view.coins = text(balance);
      this.view.free = Number(freeTimes) || 0;
      this.label("lb_Coins", "Coins: " + this.view.coins);
      // Experience is not among the arguments here, so account data is requested separately;
      // `accountInfo` is what passes it to the widgets.
      this.slot?.reqBet("getAccountInfo", JSON.stringify({ gameId: SLOT.gameId }));
    }
    onFreeTime(count) {
      this.view.free = Number(count) || 0;
    }
  }

  // The box is 12 taller than the font: size 40 gives height 52.
  const label = (name, y, string, fontSize) => ({ name, y, width: 900, height: fontSize + 12, components: [{ type: "Label", string, fontSize }] });
  const button = (name, x, y, string) => ({ name, x, y, width: 220, height: 70, color: "#3a2a6e", components: [{ type: "Button" }, { type: "Label", string, fontSize: 26 }] });
  // Strings tie this tree to the class: the component type must equal its key in `components`, the
  // node names must match the `getChildByName` calls, and each `$node` path starts at Canvas.
  // Renaming a node means changing all of them together.
  return {
    components: { SocketSlotGame },
    scenes: {
      [SLOT.scene]: {
        kind: "scene",
        name: SLOT.scene,
        roots: [
          {
            name: "Canvas",
            width: 1334,
            height: 750,
            color: "#1d1238",
            components: [{ type: "SocketSlotGame" }],
            children: [
              label("lb_Title", 300, "Slot: " + SLOT.scene, 40),
              label("lb_Coins", 200, "", 28),
              label("lb_Reels", 60, "- | - | -", 56),
              label("lb_Win", -40, "Bet " + BET + " per spin", 28),
              button("bt_Spin", -150, -200, "Spin"),
              button("bt_Back", 150, -200, "Lobby"),
              {
                name: "freetimes",
                x: 450,
                y: 200,
                width: 200,
                height: 60,
                active: false,
                components: [{ type: "freetimes", Label_Freetimes: { $node: "Canvas/freetimes/Label_Freetimes", $comp: "Label" } }],
                children: [{ name: "Label_Freetimes", width: 200, height: 50, components: [{ type: "Label", string: "0", fontSize: 30 }] }],
              },
              {
                name: "ExpBar",
                x: -450,
                y: 300,
                width: 300,
                height: 30,
                components: [{ type: "ExpBar", ProgressBar_EXP: { $node: "Canvas/ExpBar/bar", $comp: "ProgressBar" }, Label_EXP: { $node: "Canvas/ExpBar/Label_EXP", $comp: "Label" } }],
                children: [
                  { name: "bar", width: 300, height: 20, color: "#553399", components: [{ type: "ProgressBar", totalLength: 300 }] },
                  { name: "Label_EXP", width: 300, height: 30, components: [{ type: "Label", string: "0/0", fontSize: 20 }] },
                ],
              },
            ],
          },
        ],
      },
    },
  };
}
