// A sample slot game for the dev kit: one scene, one component, three reels spun against
// the lobby server on the lobby socket the lobby hands over in Slot_LOBBYNET. The dev kit
// serves it under every game bundle name, with BUNDLE_NAME set to that name.
const BUNDLE_NAME = "sampleSlot";

/**
 * The reel numbers in an answer are indexes into this list, so its order matters: [0, 2, 4] shows
 * "7 | Cherry | Star", and a number outside it shows "?".
 */
const SYMBOLS = ["7", "BAR", "Cherry", "Bell", "Star"];
const BET = 100;

export default function sampleSlot(engine) {
  const { Component, SceneNode, Label, Button, director, globals } = engine;

  function label(parent, name, text, y, size) {
    const node = new SceneNode(name);
    node.y = y;
    node.setContentSize(900, size + 12);
    const l = node.addComponent(Label);
    l.fontSize = size;
    l.string = text;
    parent.addChild(node);
    return l;
  }

  function button(parent, name, text, x, y, onClick) {
    const node = new SceneNode(name);
    node.setPosition(x, y);
    node.setContentSize(220, 70);
    node.color = "#3a2a6e";
    node.addComponent(Button);
    label(node, "lb_Text", text, 0, 26);
    node.on("click", onClick);
    parent.addChild(node);
    return node;
  }

  // Without a usable exchange rate the value is shown undivided: 250 gives "250.00", but "2.50" at
  // a rate of 100.
  function amount(info, value) {
    const rate = Number(info && info.exchangeRate) || 1;
    return (Number(value) / rate).toFixed(2);
  }

  class SampleSlotGame extends Component {
    socket = null;
    info = null;
    /**
     * True from the request until the answer, so only one spin is under way at a time.
     */
    spinning = false;

    onLoad() {
      this.socket = globals.get("Slot_LOBBYNET") || null;
      this.info = globals.get("playerInfo") || null;
      const root = this.node;
      label(root, "lb_Title", "Sample slot: " + BUNDLE_NAME, 300, 40);
      this.nameLabel = label(root, "lb_Name", "Player: " + String((this.info && this.info.playerName) || ""), 220, 28);
      this.coinLabel = label(root, "lb_Coins", "", 170, 28);
      this.reelLabel = label(root, "lb_Reels", "- | - | -", 40, 56);
      this.winLabel = label(root, "lb_Win", this.socket ? "Bet " + BET + " per spin" : "No lobby connection", -60, 28);
      this.spinButton = button(root, "bt_Spin", "Spin", -150, -200, () => this.spin());
      button(root, "bt_Back", "Lobby", 150, -200, () => this.back());
      // Needs coinLabel, so it has to come after the labels are created.
      this.showCoins();
      // Stored so that onDestroy removes exactly this listener and leaves others on the lobby
      // socket in place.
      this.onResult = (payload) => this.spinResult(payload);
      if (this.socket) this.socket.on("slotSpinResult", this.onResult);
      // the lobby's loading overlay stays up until the game is ready
      const loading = director.getScene() && director.getScene().getChildByName("Loading");
      if (loading) loading.active = false;
    }

    onDestroy() {
      if (this.socket) this.socket.off("slotSpinResult", this.onResult);
    }

    showCoins() {
      this.coinLabel.string = "Coins: " + amount(this.info, this.info ? this.info.playerCoin : 0);
    }

    spin() {
      if (!this.socket || this.spinning) return;
      // Set before the request is sent, so a second click finds it already true. The coins stay
      // unchanged until spinResult brings the new balance.
      this.spinning = true;
      this.winLabel.string = "Spinning…";
      this.socket.emit("slotSpin", { bet: BET });
    }

    spinResult(payload) {
      // Cleared before the payload is parsed or checked, so a refusal, or a parse error thrown by
      // the next line, does not block the Spin button.
      this.spinning = false;
      const data = typeof payload === "string" ? JSON.parse(payload) : payload;
      // Strict comparison: only the number 1 counts as success. Anything else shows the message
      // and leaves reels and coins as they were.
      if (!data || data.Result !== 1) {
        this.winLabel.string = String((data && data.msg) || "Spin refused");
        return;
      }
      const reels = Array.isArray(data.reels) ? data.reels : [];
      this.reelLabel.string = reels.map((r) => SYMBOLS[r] || "?").join(" | ");
      this.winLabel.string = data.win > 0 ? "Win " + amount(this.info, data.win) : "No win";
      // The score is the whole new balance, not the change, and must be stored before showCoins()
      // reads it.
      if (this.info) this.info.playerCoin = Number(data.score);
      this.showCoins();
    }

    back() {
      // A missing, empty or non-text hall name falls back to the LobbyMain scene.
      const hall = globals.get("hallName");
      director.loadScene(typeof hall === "string" && hall ? hall : "LobbyMain");
    }
  }

  const scene = {
    kind: "scene",
    name: BUNDLE_NAME,
    roots: [
      {
        name: "Canvas",
        width: 1334,
        height: 750,
        color: "#1b1233",
        components: [{ type: "SampleSlotGame" }],
      },
    ],
  };

  // The scene is keyed by the name the bundle is served under, while the component key must stay
  // equal to the type used on the Canvas.
  return { scenes: { [BUNDLE_NAME]: scene }, components: { SampleSlotGame } };
}
