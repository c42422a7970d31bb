// A sample fish game for the dev kit: fish swim the roads of a motion-path clip (the
// client's fish_map builds them, nav_agent walks each fish), a click shoots at the fish
// under the pointer, and hits, coins and the prize pool show on top. The dev kit serves
// it under the fish games' bundle names with BUNDLE_NAME and CLIENT_NAME set:
// - with a CLIENT_NAME (Fish_jinchan, Fishhaiwang3) the scene is the controller of that
//   game client: fish, shots, hits and the pool come from the dev kit's fish table;
// - without one (the catalogue's fish games) the scene takes the seat chosen in the
//   lobby's room selection (`takeFishSeat` on the lobby socket) and runs its own fish.
const BUNDLE_NAME = "sampleFish";
/**
 * The route swaps in the client name by matching the exact text of this line, and does the same
 * for BUNDLE_NAME. With other spacing or quotes the replacement would silently do nothing. A
 * truthy name selects client mode throughout FishMain, a falsy one lobby mode.
 */
const CLIENT_NAME = "";

/**
 * Counted in the same raw units as playerCoin: at the default rate of 100 in money(), a shot costs
 * 0.10 displayed coins.
 */
const BET = 10;
/**
 * Measured from a fish's position, whatever its size; a click exactly this far away still counts.
 */
const HIT_RADIUS = 48;
const LOCAL_FISH_MS = 700;
/**
 * Keyed by fishType, like FISH_SIZES, whose entries are width and height. createFish draws an
 * unlisted type in blue at the size of type 1, so a new type needs an entry in both tables and in
 * the multiplier list there.
 */
const FISH_COLOURS = { 1: "#3fa9f5", 2: "#2ecc71", 3: "#f5a623", 10: "#e94f86", 15: "#9b59b6", 30: "#f1c40f" };
const FISH_SIZES = { 1: [46, 24], 2: [56, 28], 3: [64, 32], 10: [80, 40], 15: [92, 44], 30: [120, 56] };
const SCENE_COLOURS = ["#0b3a5b", "#0d4d4a", "#2b2a5e"];

/** Six roads across the screen, each from two keyframes and three motion-path points. */
function roadClip() {
  const paths = {};
  const ys = [220, 90, -40, -170, 150, -110];
  ys.forEach((y, i) => {
    // Even roads run left to right and odd ones are mirrored: road0 goes from x -760 to 760, road1
    // from 760 to -760. Both ends lie outside the 1334-wide canvas, whose edge is at 667, so fish
    // enter and leave out of sight.
    const dir = i % 2 === 0 ? 1 : -1;
    const x = (v) => v * dir;
    paths["road" + i] = {
      props: {
        position: [
          { frame: 0, value: [x(-760), y], motionPath: [[x(-300), y + 90, x(-480), y + 90, x(-120), y + 90], [x(200), y - 80, x(40), y - 80, x(360), y - 80]] },
          { frame: 8, value: [x(760), y + 20], motionPath: [] },
        ],
      },
    };
  });
  return { name: "roads", duration: 8, curveData: { paths } };
}

export default function sampleFish(engine) {
  const { Component, SceneNode, Label, Button, Graphics, director, globals } = engine;

  /** Paints a node's box (or an ellipse) in one colour. */
  function paint(node, colour, shape) {
    // Reuses the node's Graphics when there is one, so selectScene can repaint the backdrop; the
    // clear() below keeps the old shape from staying underneath.
    const g = node.getComponent(Graphics) || node.addComponent(Graphics);
    const w = node.width;
    const h = node.height;
    g.clear();
    g.fillColor = colour;
    if (shape === "fish") {
      // head towards +x (the heading), tail behind
      g.ellipse(w * 0.1, 0, w * 0.4, h / 2);
      // The tail starts inside the body, so the two join without a gap. At width 120 the ellipse
      // spans -36 to 60, and the tail runs from -30 back to -60.
      g.moveTo(-w * 0.25, 0);
      g.lineTo(-w / 2, h / 2);
      g.lineTo(-w / 2, -h / 2);
      g.close();
    } else g.rect(-w / 2, -h / 2, w, h);
    g.fill();
  }

  // Returns the Label component, not the node, so callers can keep it and write to its string
  // directly.
  function label(parent, name, text, x, y, size, w) {
    const node = new SceneNode(name);
    node.setPosition(x, y);
    node.setContentSize(w || 600, size + 12);
    const l = node.addComponent(Label);
    l.fontSize = size;
    l.string = text;
    parent.addChild(node);
    return l;
  }

  function button(parent, name, text, x, y, onClick) {
    const node = new SceneNode(name);
    node.setPosition(x, y);
    node.setContentSize(180, 60);
    // The size has to be set before this call, because paint() reads the node's width and height
    // once and does not follow later changes.
    paint(node, "#3a2a6e");
    node.addComponent(Button);
    label(node, "lb_Text", text, 0, 0, 24, 170);
    node.on("click", onClick);
    parent.addChild(node);
    return node;
  }

  function money(info, value) {
    // A missing, zero or non-numeric exchange rate falls back to 100, which also avoids dividing
    // by zero; 250 then shows as "2.50".
    const rate = Number(info && info.exchangeRate) || 100;
    return (Number(value) / rate).toFixed(2);
  }

  // Accepts both a JSON string and an object that is already parsed. Malformed JSON becomes null,
  // which seatResult treats like a refused seat.
  function parse(payload) {
    if (typeof payload !== "string") return payload;
    try {
      return JSON.parse(payload);
    } catch {
      return null;
    }
  }

  // Controller of the fish scene, with two ways to start. In client mode register() hands it to
  // the game client, which then drives it through its methods. In lobby mode begin() asks for a
  // seat, seatResult() starts play, and update() and shootAt() make up fish and hits locally. Both
  // modes share createFish, onFishHit and the labels.
  class FishMain extends Component {
    fishMap = null;
    client = null;
    socket = null;
    info = null;
    /**
     * Live fish nodes by fishId. Entries go when a fish is hit, when the scene changes, or in
     * update() once the node is no longer valid.
     */
    fish = new Map();
    nextBullet = 1;
    nextLocalFish = 1;
    localTimer = 0;
    ready = false;
    /**
     * Set only by start_(); until then clicks are ignored and no local fish appear.
     */
    playing = false;

    onLoad() {
      this.info = globals.get("playerInfo") || null;
      const root = this.node;
      // tests and demos find the scene's fish here
      globals.set("sampleFishMain", this);
      this.layer = root.getChildByName("fishLayer");
      this.backdrop = root.getChildByName("backdrop");
      paint(this.backdrop, SCENE_COLOURS[0]);
      this.title = label(root, "lb_Title", "Sample fish: " + BUNDLE_NAME, 0, 330, 30, 800);
      this.seatLabel = label(root, "lb_Seat", "", 0, 292, 22, 800);
      this.coinLabel = label(root, "lb_Coins", "", -470, 330, 24, 340);
      this.poolLabel = label(root, "lb_Pool", "", 470, 330, 24, 340);
      this.hitLabel = label(root, "lb_Hit", "Click a fish to shoot", 0, -300, 26, 800);
      this.fishCount = label(root, "lb_FishCount", "0", 600, -330, 20, 120);
      button(root, "bt_Back", "Lobby", -560, -320, () => this.back());
      this.alert = root.getChildByName("alert");
      if (this.alert) {
        paint(this.alert, "#241a4a");
        paint(this.alert.getChildByName("bt_AlertBack"), "#3a2a6e");
      }
      const alertButton = this.alert && this.alert.getChildByName("bt_AlertBack");
      if (alertButton) alertButton.on("click", () => this.back());
      this.layer.on("touchend", (ev) => this.shootAt(ev.getLocation()));
      this.showCoins();
      this.showPool();
      // the fish client's scene registers itself at once: the room's answer may come before the map is ready
      if (CLIENT_NAME) this.register();
      const mapNode = root.getChildByName("fishMap");
      // In lobby mode the seat is requested only after the map has arrived, so play cannot start
      // without roads. In client mode a fish sent before this point is dropped by createFish,
      // because fishMap is still null.
      mapNode.whenComponent("fish_map").then((map) => {
        this.fishMap = map;
        this.ready = true;
        this.begin();
      });
    }

    /**
     * Runs late in onLoad, when the labels and the layer exist, because the client may call back
     * as soon as it receives this controller. A missing client or a client without a socket opens
     * the alert.
     */
    register() {
      const holder = globals.get(CLIENT_NAME);
      this.client = holder && typeof holder.getInstant === "function" ? holder.getInstant() : null;
      if (this.client) this.client.setFishObj_Funtion(this);
      this.socket = this.client ? this.client.fishSocket : null;
      if (!this.socket) this.openAlert();
    }

    begin() {
      if (CLIENT_NAME) return;
      this.socket = globals.get("Hall_LOBBYNET") || null;
      // Kept in a field so that onDestroy can pass the very same function to off().
      this.onSeat = (payload) => this.seatResult(parse(payload));
      if (!this.socket) {
        this.seatLabel.string = "No lobby connection";
        return;
      }
      // Subscribed before the request goes out, so the answer cannot arrive unheard.
      this.socket.on("takeFishSeatResult", this.onSeat);
      this.socket.emit("takeFishSeat", {
        gameId: this.catalogueId(),
        tableId: globals.get("currentFishTableId") ?? null,
        seatId: globals.get("currentFishSeatId") ?? null,
        passwd: globals.get("currentFishPassWD") ?? null,
      });
    }

    /** The catalogue id of this bundle, as the lobby's room selection used it. */
    catalogueId() {
      const list = (this.info && this.info.gameVersion) || {};
      // Several catalogue entries may share this icon, and the lowest id is taken. The ids are
      // sorted as numbers because a plain sort compares text and would put 12 before 9.
      const ids = Object.keys(list).filter((id) => list[id] && list[id].icon === BUNDLE_NAME).map(Number).sort((a, b) => a - b);
      return ids.length ? ids[0] : null;
    }

    seatResult(data) {
      // The code may be 1 or "1". Any other answer, including one that could not be parsed, shows
      // a message, opens the alert and never reaches start_().
      if (!data || Number(data.ResultCode) !== 1) {
        this.seatLabel.string = String((data && data.msg) || "This seat cannot be taken");
        this.openAlert();
        return;
      }
      const d = data.data || {};
      const code = globals.get("currentFishPassWD");
      // Table and seat ids count from 0 and are shown from 1: tableId 0 and seatId 2 read "Table 1
      // · seat 3". The code comes from the globals, not from the answer.
      this.seatLabel.string = (d.room === "private" ? "Private table " : "Table ") + (Number(d.tableId) + 1) + " · seat " + (Number(d.seatId) + 1) + (code ? " · code " + code : "");
      this.start_();
    }

    /**
     * Called both when play starts and when the alert opens, so the loading overlay is taken down
     * after a failure too.
     */
    hideLoading() {
      const loading = director.getScene() && director.getScene().getChildByName("Loading");
      if (loading) loading.active = false;
    }

    update(dt) {
      // fish whose road has ended are gone
      for (const [id, node] of this.fish) if (!node.isValid) this.fish.delete(id);
      this.fishCount.string = String(this.fish.size);
      // The clean-up and the count above run in both modes; from here on only lobby mode
      // continues, since the client supplies its own fish.
      if (CLIENT_NAME || !this.playing) return;
      this.localTimer += dt * 1000;
      if (this.localTimer < LOCAL_FISH_MS) return;
      // Starts again from zero instead of carrying the remainder over, so a long frame yields one
      // fish and not a burst.
      this.localTimer = 0;
      const types = [1, 2, 3, 10, 15, 30];
      this.createFish({ fishId: this.nextLocalFish++, fishType: types[Math.floor(Math.random() * types.length)], path: Math.floor(Math.random() * 100), offset: { x: 0, y: Math.round(Math.random() * 60 - 30) } });
    }

    // ---- calls of the fish client ------------------------------------------------
    start_() {
      this.playing = true;
      this.hideLoading();
      // Only client mode writes the seat here; in lobby mode client is null and the text set by
      // seatResult stays.
      if (this.client) this.seatLabel.string = "Table " + this.client.tableId + " · seat " + (Number(this.client.seatId) + 1);
    }

    selectScene(type) {
      // The remainder wraps the type round the three colours, so type 4 takes index 1. A negative
      // or non-numeric type finds no entry and gets the first colour.
      paint(this.backdrop, SCENE_COLOURS[Number(type) % SCENE_COLOURS.length] || SCENE_COLOURS[0]);
      for (const node of this.fish.values()) node.destroy();
      this.fish.clear();
    }

    createFish(data) {
      if (!this.fishMap || !data) return;
      const type = Number(data.fishType) || 1;
      const size = FISH_SIZES[type] || FISH_SIZES[1];
      const node = new SceneNode("fish" + data.fishId);
      node.setContentSize(size[0], size[1]);
      paint(node, FISH_COLOURS[type] || "#3fa9f5", "fish");
      const tag = new SceneNode("lb_Type");
      tag.setContentSize(size[0], size[1]);
      const tagLabel = tag.addComponent(Label);
      tagLabel.fontSize = 18;
      tagLabel.string = "×" + ({ 1: 2, 2: 3, 3: 5, 10: 10, 15: 15, 30: 30 }[type] || 2);
      node.addChild(tag);
      this.layer.addChild(node);
      // The agent needs its road set, path and offset before run_road() starts it, so keep that
      // call last.
      const agent = node.addComponent("nav_agent");
      agent.road_set = this.fishMap.get_road_set();
      agent.fishInfo = { fishType: type };
      agent.path = Number(data.path) || 0;
      agent.offset = data.offset && typeof data.offset === "object" ? { x: Number(data.offset.x) || 0, y: Number(data.offset.y) || 0 } : { x: 0, y: 0 };
      agent.run_road();
      // Ids must be unique among live fish: a repeated id replaces the entry, and the earlier node
      // can no longer be found by a shot. Map keys are also strict about type, so 5 and "5" are
      // different fish.
      this.fish.set(data.fishId, node);
    }

    shoot_r(userid) {
      this.hitLabel.string = "Player " + userid + " shoots";
    }

    /**
     * Reached from the client and from a local hit in shootAt. An unknown fishId does no harm: the
     * coins and the message are still updated.
     */
    onFishHit(data) {
      if (!data) return;
      const node = this.fish.get(data.fishId);
      if (node && node.isValid) node.destroy();
      this.fish.delete(data.fishId);
      // Compared as strings, so the ids match whether they arrive as numbers or as text.
      const mine = this.info && String(data.userid) === String(this.info.playerId);
      if (mine) {
        // The score is the new balance and replaces the old one, so it also overrides the stake
        // taken off in shootAt.
        if (this.info && data.score !== undefined) this.info.playerCoin = Number(data.score);
        this.showCoins();
        this.hitLabel.string = "Hit! +" + money(this.info, data.win);
      } else this.hitLabel.string = "Player " + data.userid + " hits +" + money(this.info, data.win);
    }

    /**
     * Carries no amount itself: the pool is read again from win_pool, which must be updated before
     * this call.
     */
    showCaiJing() {
      this.showPool();
    }

    setPlayerEnter(userId, seatId, nickname) {
      this.hitLabel.string = String(nickname) + " sits down at seat " + (Number(seatId) + 1);
    }

    setPlayerExit(seatId) {
      this.hitLabel.string = "Seat " + (Number(seatId) + 1) + " is free";
    }

    /**
     * These three calls have no effect in the sample, but the methods exist so that a caller finds
     * a function.
     */
    changePower() {}
    cast_skill_r() {}
    onBoomFishHit() {}

    openAlert() {
      if (this.alert) this.alert.active = true;
      this.hideLoading();
    }

    // ---- the player's own shots ----------------------------------------------------
    /** The live fish nearest to a point of the layer, within the hit radius. */
    fishAt(p) {
      let best = null;
      // Starts at the radius and shrinks with each closer fish, so one comparison tests both range
      // and nearness. With fish at 50, 30 and 20 the first is out of range and the third wins; on
      // a tie the later one does.
      let bestD = HIT_RADIUS;
      for (const [id, node] of this.fish) {
        if (!node.isValid) continue;
        const d = Math.hypot(node.x - p.x, node.y - p.y);
        if (d <= bestD) {
          best = id;
          bestD = d;
        }
      }
      return best;
    }

    shootAt(location) {
      if (!this.playing) return;
      // Fish are children of the layer, so the click has to be converted into the layer's space
      // before distances can be compared.
      const p = this.layer.convertToNodeSpaceAR(location);
      const fishId = this.fishAt(p);
      const bulletId = this.nextBullet++;
      // The stake is paid on each shot, hit or miss. From 1000 coins a shot leaves 990, and a
      // local hit then sets 990 + 20 = 1010.
      if (this.info) this.info.playerCoin = Number(this.info.playerCoin) - BET;
      this.showCoins();
      this.hitLabel.string = fishId === null ? "Missed" : "Shot at fish " + fishId;
      if (this.socket && CLIENT_NAME) {
        // Each shot is reported, with fishId null for a miss; the hit message follows only for a
        // real target and carries the same bulletId. The return keeps the local dice below out of
        // client mode.
        this.socket.emit("fishShoot", { position: { x: Math.round(p.x), y: Math.round(p.y) }, bet: BET, bulletId, fishId });
        if (fishId !== null) this.socket.emit("fishHitBoard", { fishId, bulletId, bet: BET });
        return;
      }
      // the catalogue sample has no fish table: a shot at a fish hits one time in three
      if (fishId !== null && Math.random() < 1 / 3) this.onFishHit({ fishId, userid: this.info && this.info.playerId, win: BET * 2, score: Number(this.info && this.info.playerCoin) + BET * 2 });
    }

    showCoins() {
      this.coinLabel.string = "Coins: " + money(this.info, this.info ? this.info.playerCoin : 0);
    }

    showPool() {
      this.poolLabel.string = "Pool: " + money(this.info, this.info ? this.info.win_pool : 0);
    }

    back() {
      // Gives the seat back before the scene changes; only lobby mode took one with takeFishSeat.
      if (this.socket && !CLIENT_NAME) this.socket.emit("leaveFishSeat", {});
      const hall = globals.get("hallName");
      director.loadScene(typeof hall === "string" && hall ? hall : "LobbyMain");
    }

    onDestroy() {
      // Removes the global only if it still points here, so a newer scene that has registered
      // itself keeps its entry.
      if (globals.get("sampleFishMain") === this) globals.delete("sampleFishMain");
      if (this.socket && this.onSeat) this.socket.off("takeFishSeatResult", this.onSeat);
    }
  }

  // onLoad finds fishLayer, backdrop, fishMap and alert by these names, and the alert must start
  // inactive because openAlert only switches it on. The clip with the roads sits on the same node
  // as fish_map.
  const scene = {
    kind: "scene",
    name: BUNDLE_NAME,
    roots: [
      {
        name: "Canvas",
        width: 1334,
        height: 750,
        color: SCENE_COLOURS[0],
        components: [{ type: "FishMain" }],
        children: [
          { name: "backdrop", width: 1334, height: 750 },
          { name: "fishMap", components: [{ type: "Animation", clips: [roadClip()] }, { type: "fish_map", is_debug: false }] },
          // the fish are drawn on one canvas (many moving fish cost less so than an element each)
          { name: "fishLayer", width: 1334, height: 750, components: [{ type: "CanvasLayer" }] },
          {
            name: "alert",
            active: false,
            width: 560,
            height: 260,
            color: "#241a4a",
            children: [
              { name: "lb_Alert", y: 50, width: 520, height: 40, components: [{ type: "Label", string: "Connection to the fish server lost", fontSize: 26 }] },
              { name: "bt_AlertBack", y: -60, width: 200, height: 64, color: "#3a2a6e", components: [{ type: "Button" }], children: [{ name: "lb_Text", width: 190, height: 40, components: [{ type: "Label", string: "Lobby", fontSize: 24 }] }] },
            ],
          },
        ],
      },
    ],
  };

  return { scenes: { [BUNDLE_NAME]: scene }, components: { FishMain } };
}
