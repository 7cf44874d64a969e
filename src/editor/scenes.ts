/**
 * The designers' scenes: the level editor "EditorScene", the quick editor
 * "EditorScene22" and the level preview "PreviewScene". The scene table loads
 * this module only in desktop and test builds.
 */
import type { SceneDef } from '../engine/director';
import { loadFonts } from '../engine/ui/fonts';
import { buildEditorScene } from './editor-layout';
import { buildQuickEditor } from './quick-layout';
import { buildPreviewScene } from './PreviewScene';

/** Every text the editors show, so their glyphs are loaded before they draw. */
export const EDITOR_TEXTS = [
  '请输入关卡！是否保存为第关？确定打开测试删除上面的牌?清除数据没有！旋转角度：牌面组',
  'Yes 是 No 否 OK –…–×·↔→ ',
];

async function preloadEditor(onProgress: (done: number, total: number) => void): Promise<void> {
  await loadFonts(EDITOR_TEXTS);
  onProgress(1, 1);
}

export const EDITOR_SCENES: Record<string, SceneDef> = {
  EditorScene: { build: (root) => void buildEditorScene(root), preload: preloadEditor },
  EditorScene22: { build: (root) => void buildQuickEditor(root), preload: preloadEditor },
  PreviewScene: { build: (root) => void buildPreviewScene(root), preload: preloadEditor },
};
