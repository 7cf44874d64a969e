/**
 * The start screen: the title, the play button that leads to the main screen,
 * and the social-login button with its one-time reward badge.
 */
import type { SceneDef } from '../../engine/director';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { view } from '../../engine/view';
import { repeatForever, rotateBy, sequence, moveBy } from '../../engine/actions';
import { sineInOut } from '../../engine/easing';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import type { Label } from '../../engine/ui/label';
import { Button } from '../../engine/ui/button';
import { loadFonts } from '../../engine/ui/fonts';
import { Observer } from '../../channel/Observer';
import { FacebookMgr } from '../../channel/FacebookMgr';
import { SDKApi } from '../../channel/SDKApi';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { AudioManager } from '../../manager/AudioManager';
import { Util } from '../../util/Util';
import { langSamples } from '../lang/lang';
import { fontsFirst } from '../boot';
import { effectsInMotion } from '../motion';
import { Backdrop, addLabel, addNode, addSprite, buildTitle } from '../loading/look';
import { coinBadgeFrame, connectFrame, logoutFrame, playFrame, socialGlowFrame } from './look';

export class StartScene extends Observer {
  bg: Node | null = null;
  popNode: Node | null = null;
  playBtn: Node | null = null;
  fbBtn: Node | null = null;
  /** Pictures of the social button: log in, log out. */
  loginSf: SpriteFrame | null = null;
  logoutSf: SpriteFrame | null = null;
  /** The social button's face and its text. */
  fbFace: Sprite | null = null;
  fbText: Label | null = null;
  /** The button shows "log out" (a login succeeded or was found). */
  showingLogout = false;

  onLoad(): void {
    if (view.visibleWidth > 720) this.bg?.getComponent(Backdrop)?.fitScreen();
    if (this.popNode) this.popNode.setPosition(0, 0);

    if (this.playBtn) Util.popLayer(this.playBtn, 0.1);
    if (this.fbBtn) Util.popLayer(this.fbBtn, 0.3);

    const gm = GameManager.getInstance();
    gm.gameControl = null;
    gm.mainControl = null;
    gm.curScene = this;
    FacebookMgr.getInstance().AddObserver(this);

    if (SDKApi.getInstance().isIOS) {
      if (this.fbBtn) this.fbBtn.active = false;
      if (this.playBtn) this.playBtn.y -= 100;
    }

    if (DataManager.getInstance().settingInfo.fbLoginReward === true) this.dropBadge();
    else if (effectsInMotion())
      this.fbBtn?.getChildByName('guan1')?.runAction(repeatForever(rotateBy(10, -360)));
  }

  start(): void {
    const fb = FacebookMgr.getInstance();
    if (fb.IsLogin()) {
      fb.isfblogin = true;
      this.showLogout(true);
    }
    // In Chinese the main screen's glyphs come now that this screen is up (English needs none).
    void loadFonts(langSamples(['第关']));
  }

  onDestroy(): void {
    // the next screen may have taken the listening already
    const fb = FacebookMgr.getInstance();
    if (fb.currentObserver === this) fb.DelObserver();
    const gm = GameManager.getInstance();
    if (gm.curScene === this) gm.curScene = null;
  }

  /** Play button: on to the main screen behind the transition cover. */
  onStart(): void {
    AudioManager.getInstance().playSound('button');
    SDKApi.getInstance().isShowOpenAD(false);
    if (this.popNode) Util.jumpOutScene(this.popNode, 'MainScene');
  }

  /** Social button: log out when the button says so, else log in. */
  onFacebook(): void {
    AudioManager.getInstance().playSound('button');
    const fb = FacebookMgr.getInstance();
    if (this.showingLogout) fb.Logout();
    else fb.Login();
  }

  override OnNotify(code: number, message: unknown): void {
    if (code === 0 && typeof message === 'string' && message.includes('success')) {
      this.dropBadge();
      FacebookMgr.getInstance().isfblogin = true;
      this.showLogout(true);
      this.openConnectPopup();
    } else if (code === 2) {
      this.showLogout(false);
    }
  }

  /** The connection popup comes with a later chunk: a login answered before it came opens it once it is in. */
  private openConnectPopup(): void {
    const gm = GameManager.getInstance();
    const prefab = gm.getPrefabsName('prefab', 'facebooklayer');
    if (prefab) {
      this.node.addChild(prefab.instantiate());
      return;
    }
    void gm.loadPrefab('prefab', 'facebooklayer').then((p) => {
      if (!p) console.log('social login: the connection popup could not be loaded');
      else if (this.isValid && this.showingLogout) this.node.addChild(p.instantiate());
    });
  }

  /** The glow and the reward tag go once the login reward was paid. */
  private dropBadge(): void {
    if (!this.fbBtn) return;
    for (const name of ['guan1', 'tag']) this.fbBtn.getChildByName(name)?.destroy();
  }

  private showLogout(on: boolean): void {
    this.showingLogout = on;
    if (this.fbFace) this.fbFace.spriteFrame = on ? this.logoutSf : this.loginSf;
    if (this.fbText) this.fbText.string = on ? 'LOG OUT' : 'CONNECT';
  }
}

/** Builds the start screen under a scene root. */
export function buildStartScene(root: Node): StartScene {
  const bg = addNode(root, 'bg');
  bg.addComponent(Backdrop).fitScreen();

  const H = view.halfHeight;
  const title = buildTitle(root, Math.min(250, H - 370));
  if (effectsInMotion())
    title
      .getChildByName('fan')
      ?.runAction(
        repeatForever(sequence(moveBy(1.8, 0, 12).easing(sineInOut), moveBy(1.8, 0, -12).easing(sineInOut))),
      );

  const popNode = addNode(root, 'popNode', 0, 0, 720, 1280);

  const play = playFrame();
  const playBtn = addSprite(popNode, 'playbtn', play, 0, -150).node;
  addLabel(
    playBtn,
    'txt',
    'PLAY',
    { size: 62, color: Color.WHITE, outline: Color.hex('#1f6b2e'), outlineWidth: 5 },
    0,
    6,
  );
  playBtn.addComponent(Button);

  const fbBtn = addNode(popNode, 'fbbtn', 0, -330, 360, 100);
  const glow = addSprite(fbBtn, 'guan1', socialGlowFrame(), 0, 0);
  glow.node.zIndex = -1;
  const face = addSprite(fbBtn, 'face', connectFrame(), 0, 0);
  const fbText = addLabel(
    fbBtn,
    'txt',
    'CONNECT',
    { size: 40, color: Color.WHITE, outline: Color.hex('#173a86'), outlineWidth: 4 },
    24,
    4,
  );
  const tag = addSprite(fbBtn, 'tag', coinBadgeFrame(), 150, 52);
  tag.node.zIndex = 3;
  addLabel(
    tag.node,
    'num',
    '+6000',
    { size: 24, color: Color.WHITE, outline: Color.hex('#8f5a06'), outlineWidth: 3 },
    10,
    0,
  );
  fbBtn.addComponent(Button);

  const ss = root.addComponent(StartScene);
  ss.bg = bg;
  ss.popNode = popNode;
  ss.playBtn = playBtn;
  ss.fbBtn = fbBtn;
  ss.loginSf = connectFrame();
  ss.logoutSf = logoutFrame();
  ss.fbFace = face;
  ss.fbText = fbText;
  playBtn.getComponent(Button)!.clickEvents.push(() => ss.onStart());
  fbBtn.getComponent(Button)!.clickEvents.push(() => ss.onFacebook());
  return ss;
}

/** The start screen as the scene table holds it: its glyphs are the first screens' own. */
export const START_SCENE: SceneDef = { build: (root) => void buildStartScene(root), preload: fontsFirst };
