/*
 * Draws the editor's tabbed side panel and turns what is done there into new clips or project
 * changes. The parent owns the active tab and the project; clips leave through onAddClip, while
 * removals and generated thumbnails go through store.commit. Chosen files and finished microphone
 * takes meet in runImport, which also keeps the count of files in progress. The take, the chat and
 * its draft live in EditorSidebar rather than in the tab contents, so they outlast a change of
 * tab.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import type { Project } from '../../common/project/types';
import { buildLibraryItems, deleteMessage, type MediaLibraryItem, type MediaMeta } from './library-items';
import { importMediaFiles, takeChosenFiles, type AddClip } from './import-media';
import { removeMediaFromProject } from './remove-media';
import { MUSIC_SAMPLES, SIDEBAR_TABS, nextActiveTab, type SidebarTabId } from './sidebar-tabs';
import { MicrophoneTake } from './microphone-take';
import { MediaTile } from './MediaTile';
import { Icons, type IconComponent } from '../ui/icons';
import { CATALOGUE_TEXTS, COLLAB_SAMPLES, IMPORT_TEXTS, LIBRARY_LOG, SIDEBAR_TEXTS, TILE_TEXTS } from './texts';
import { DEFAULT_TEXT_CLIP, lookClip, lutEffectNames, particleClip, particleEffectNames, templateClip, textTemplates, type CatalogueClip } from './catalogues';
import { TransitionsPanel } from './TransitionsPanel';
import { AiImageTab, AiVideoTab } from '../ai/AiTabs';
import { useEditorRoot } from '../app/editor-context';
import './editor-sidebar.css';

/**
 * The three optional setters are only called with true here, to open something; closing it is up
 * to their owner. When one is absent its button does nothing.
 */
export interface EditorSidebarProps {
  /**
   * The odd string type accepts any text while editors still suggest the known ids. An id not
   * found in SIDEBAR_TABS is treated like null: the panel is collapsed.
   */
  activeTab: SidebarTabId | (string & {}) | null | undefined;
  setActiveTab: (tab: SidebarTabId | null) => void;
  onAddClip: AddClip;
  setScreencastActive?: (active: boolean) => void;
  setTtsActive?: (active: boolean) => void;
  setAutoCaptionsActive?: (active: boolean) => void;
  activeProject: Project | null | undefined;
}

/**
 * This only steers the file chooser; browsers let the user pick other kinds, so the import can
 * still receive them.
 */
const ACCEPTED_KINDS = 'video/*, audio/*, image/*';

/**
 * Typed as a Record over SidebarTabId, so a new tab id without an icon does not compile.
 */
const TAB_ICONS: Record<SidebarTabId, IconComponent> = {
  media: Icons.media,
  ai: Icons.aiVideo,
  'ai-image': Icons.image,
  audio: Icons.music,
  text: Icons.text,
  effects: Icons.effects,
  transitions: Icons.transitions,
  collab: Icons.users,
};

/**
 * Messages carry no id. The list only grows at its end, which is why the index can serve as the
 * React key.
 */
type ChatMessage = { user: string; text: string };

/**
 * The optional call keeps this silent where no alert exists, instead of throwing inside an error
 * handler.
 */
function notify(message: string): void {
  globalThis.alert?.(message);
}

/**
 * Resolves to the user's answer. The details read by readMeta go only into the glass dialog; the
 * plain fallback asks with the name alone.
 */
async function askToDelete(item: MediaLibraryItem): Promise<boolean> {
  // Passed on as a function, so the hook on window is looked up when the details are wanted, and
  // gives null when it is not installed.
  const readMeta = () => {
    const lookup = window.__quorvelGetMediaMeta;
    return typeof lookup === 'function' ? (lookup(item) as MediaMeta | null | undefined) : null;
  };
  // Tested on each call rather than at load, so a dialog installed later is still picked up.
  if (typeof window.quorvelGlassConfirm === 'function') {
    return window.quorvelGlassConfirm({ message: deleteMessage(item, readMeta), type: 'confirm' });
  }
  // This blocks the page and returns a plain boolean; the async function wraps it, so callers wait
  // for both dialogs in the same way.
  return window.confirm(TILE_TEXTS.deleteQuestion(item.name));
}

function TitleRow({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="tab-title-row">
      <h3>{title}</h3>
      {children}
    </div>
  );
}

/**
 * Goes from idle to recording to saving and back to idle. The take exists only in the recording
 * state, so the compiler demands a check of kind before stop or cancel.
 */
type TakeState = { kind: 'idle' } | { kind: 'recording'; take: MicrophoneTake } | { kind: 'saving' };

export function EditorSidebar(props: EditorSidebarProps) {
  const { activeTab, setActiveTab, activeProject } = props;
  const { store } = useEditorRoot();
  const inputRef = useRef<HTMLInputElement>(null);
  // Renewed on every render, which lets addClip keep one identity for the component's life, and
  // with it the callbacks that depend on it.
  const addClipRef = useRef(props.onAddClip);
  addClipRef.current = props.onAddClip;
  // Counts files, not batches, because imports may overlap: 3 files and then 2 more show 5, and 2
  // remain when the first batch ends.
  const [importing, setImporting] = useState(0);
  const [take, setTake] = useState<TakeState>({ kind: 'idle' });
  const [chatInput, setChatInput] = useState('');
  // Each sample is copied, so the state shares no objects with COLLAB_SAMPLES; the initializer
  // runs on mount only.
  const [chat, setChat] = useState<ChatMessage[]>(() => COLLAB_SAMPLES.messages.map((message) => ({ ...message })));
  const open = SIDEBAR_TABS.some((tab) => tab.id === activeTab) ? (activeTab as SidebarTabId) : null;

  // Rebuilt only when the assets array itself is replaced. Editing clips leaves the list alone,
  // and an asset changed in place would not show.
  const items = useMemo(() => buildLibraryItems(activeProject?.assets), [activeProject?.assets]);

  // The sidebar's imports call whatever insertion operation is current when they end.
  const addClip = useCallback<AddClip>((...args) => addClipRef.current(...args), []);

  // The returned promise settles when the batch does and passes a failure on, which toggleTake
  // relies on to report it.
  const runImport = useCallback(
    (files: File[]) => {
      if (!files.length) return Promise.resolve();
      setImporting((count) => count + files.length);
      // The whole batch leaves the count at once, in finally, so a failed import cannot leave the
      // progress line standing.
      return importMediaFiles(files, { onAddClip: addClip }).finally(() => setImporting((count) => Math.max(0, count - files.length)));
    },
    [addClip],
  );

  const onFilesChosen = (event: ChangeEvent<HTMLInputElement>) => {
    // The input is emptied once its files are taken; otherwise choosing the same file again would
    // fire no change event.
    void runImport(takeChosenFiles(event.currentTarget));
  };

  const removeMedia = useCallback(
    (name: string, mediaId: string) => {
      // The asset and its clips go in one commit, so one undo brings both back. The id is passed
      // beside the name because two files may share a name.
      store.commit((current) => removeMediaFromProject(current, name, mediaId));
    },
    [store],
  );

  // Stores a tile's generated frame on its asset. The id may match either field: "key-a2" finds
  // the asset whose id is "a2" through its storageKey.
  const onThumbnailGenerated = useCallback(
    (mediaId: string, frame: string) => {
      store.commit((current) => {
        let changed = false;
        const assets = current.assets.map((asset) => {
          // Other assets, and one that already has this frame, keep their identity, so a repeated
          // report changes nothing.
          if ((asset.id !== mediaId && asset.storageKey !== mediaId) || asset.thumbnail === frame) return asset;
          changed = true;
          return { ...asset, thumbnail: frame };
        });
        // Without a change the same project object is returned, not an equal copy.
        return changed ? { ...current, assets } : current;
      });
    },
    [store],
  );

  // The item's type is passed as the library gives it, which for a picture is "video": foto.png
  // goes out as a video clip of 5 seconds.
  const addItem = useCallback(
    (item: MediaLibraryItem) => addClip(item.type, item.name, item.duration, { localUrl: item.localUrl, mediaId: item.mediaId, thumbnail: item.thumb }),
    [addClip],
  );

  const deleteItem = useCallback(
    (item: MediaLibraryItem) => {
      // The project may change while the question is open. The removal runs on the store's current
      // project at the time of the answer, not on the one shown when asked.
      void askToDelete(item).then((yes) => {
        if (yes) removeMedia(item.name, item.mediaId);
      });
    },
    [removeMedia],
  );

  // A take still running when the sidebar goes is dropped, and the microphone freed.
  const takeRef = useRef(take);
  // The cleanup below is created once, on mount, and would otherwise see the first render's idle
  // state for good.
  takeRef.current = take;
  useEffect(
    () => () => {
      // A take in the saving state is left alone: it has already been told to stop, and its import
      // goes on.
      const current = takeRef.current;
      if (current.kind === 'recording') current.take.cancel();
    },
    [],
  );

  // One button drives the whole take: from idle it starts, while recording it stops and imports,
  // and while saving a click is ignored.
  const toggleTake = async () => {
    if (take.kind === 'saving') return;
    if (take.kind === 'idle') {
      try {
        // The state changes only after the start has succeeded, so a failed start leaves the
        // button idle and ready for another try.
        setTake({ kind: 'recording', take: await MicrophoneTake.start() });
      } catch (error) {
        console.error(LIBRARY_LOG.recordingFailed, error);
        notify(error instanceof Error ? error.message : String(error));
      }
      return;
    }
    // Set before the first await, so the button is disabled while the take is finished and
    // imported.
    setTake({ kind: 'saving' });
    try {
      // The constant still holds this render's recording state, although setTake has just asked
      // for another one, so the take is reachable here.
      const file = await take.take.stop();
      // The recording takes the same road as a chosen file and adds 1 to the importing count.
      await runImport([file]);
    } catch (error) {
      console.error(LIBRARY_LOG.recordingFailed, error);
      notify(IMPORT_TEXTS.failed(error instanceof Error ? error.message : String(error)));
    } finally {
      // Reached after success and failure alike; without it a failed import would leave the button
      // disabled.
      setTake({ kind: 'idle' });
    }
  };

  const sendChat = (event: FormEvent) => {
    // Without this the browser would submit the form and reload the page.
    event.preventDefault();
    // Only a truly empty draft is refused; three blanks are sent as they stand, since nothing is
    // trimmed.
    if (chatInput === '') return;
    // The message is added to this component's state and goes nowhere else, so it is gone after an
    // unmount.
    setChat((messages) => [...messages, { user: SIDEBAR_TEXTS.chatSelf, text: chatInput }]);
    setChatInput('');
  };

  // The render functions are called for their JSX, not used as components. A component defined in
  // here would be a new type on each render, and React would remount its content, costing the chat
  // input its focus.
  const renderMedia = () => (
    <>
      <TitleRow title={SIDEBAR_TEXTS.mediaHeading}>
        <button type="button" className="import-box" onClick={() => inputRef.current?.click()}>
          <Icons.upload size={16} />
          <span>{SIDEBAR_TEXTS.importBox}</span>
        </button>
      </TitleRow>
      {importing > 0 && (
        <div className="media-importing" role="status">
          {SIDEBAR_TEXTS.importing(importing)}
        </div>
      )}
      <div className="tab-content-inner">
        <div className="sidebar-section-label">{SIDEBAR_TEXTS.listLabel}</div>
        {items.length ? (
          <div className="media-grid">
            {items.map((item) => (
              <MediaTile key={item.mediaId} item={item} onAdd={addItem} onDelete={deleteItem} onThumbnailGenerated={onThumbnailGenerated} />
            ))}
          </div>
        ) : (
          <div className="media-empty">{SIDEBAR_TEXTS.emptyLibrary}</div>
        )}
      </div>
      <hr className="sidebar-divider" />
      <div className="sidebar-section-label">{SIDEBAR_TEXTS.quickCaptures}</div>
      <button type="button" className="sidebar-wide-btn" onClick={() => props.setScreencastActive?.(true)}>
        <Icons.screen size={16} />
        <span>{SIDEBAR_TEXTS.startScreenRecorder}</span>
      </button>
    </>
  );

  // The speech note for other systems appears only when a desktop bridge reports a platform other
  // than win32; a page without the bridge gets the default note.
  const renderAudio = () => (
    <>
      <TitleRow title={SIDEBAR_TEXTS.audioHeading} />
      <section className="sidebar-block">
        <h4>{SIDEBAR_TEXTS.voiceOver}</h4>
        <button
          type="button"
          className={`sidebar-wide-btn record-btn${take.kind === 'recording' ? ' recording' : ''}`}
          onClick={() => void toggleTake()}
          disabled={take.kind === 'saving'}
        >
          {take.kind === 'recording' ? <Icons.stop size={16} /> : <Icons.mic size={16} />}
          <span>{take.kind === 'recording' ? SIDEBAR_TEXTS.stopRecording : SIDEBAR_TEXTS.record}</span>
        </button>
        {take.kind === 'recording' && <p className="sidebar-note">{SIDEBAR_TEXTS.recordingNote}</p>}
      </section>
      <section className="sidebar-block">
        <h4>{SIDEBAR_TEXTS.tts}</h4>
        <p className="sidebar-note">{window.desktopBridge && window.desktopBridge.platform !== 'win32' ? SIDEBAR_TEXTS.ttsNoteOtherSystems : SIDEBAR_TEXTS.ttsNote}</p>
        <button type="button" className="sidebar-wide-btn" onClick={() => props.setTtsActive?.(true)}>
          <Icons.speech size={16} />
          <span>{SIDEBAR_TEXTS.openTts}</span>
        </button>
      </section>
      <section className="sidebar-block">
        <h4>{SIDEBAR_TEXTS.musicLibrary}</h4>
        <div className="music-cards">
          {MUSIC_SAMPLES.map((sample) => (
            <button
              type="button"
              key={sample.name}
              className="music-card"
              onClick={() => addClip('audio', sample.name, sample.duration, { bpm: sample.bpm })}
            >
              <Icons.music size={16} />
              <span className="music-card-text">
                <span className="music-card-name">{sample.name}</span>
                <span className="music-card-meta">{SIDEBAR_TEXTS.musicMeta(sample.bpm, sample.duration)}</span>
              </span>
            </button>
          ))}
        </div>
      </section>
    </>
  );

  const addCatalogueClip = (clip: CatalogueClip) => addClip(clip.type, clip.name, clip.duration, clip.custom);

  // Labels are matched to clips by position, so both lists need the same length and order. Clip
  // names serve as keys and must differ within one grid.
  const catalogueButtons = (clips: readonly CatalogueClip[], labels: readonly string[], oneLine = false) => (
    <div className="catalogue-grid">
      {clips.map((clip, index) => (
        <button type="button" key={clip.name} className={`catalogue-btn${oneLine ? ' one-line' : ''}`} title={labels[index]} onClick={() => addCatalogueClip(clip)}>
          <span>{labels[index]}</span>
        </button>
      ))}
    </div>
  );

  // Each template's clip and label come from the same array, which keeps their positions aligned.
  const renderText = () => (
    <>
      <TitleRow title={SIDEBAR_TEXTS.textHeading} />
      <button type="button" className="sidebar-wide-btn add-text-btn" onClick={() => addCatalogueClip(DEFAULT_TEXT_CLIP)}>
        <Icons.text size={16} />
        <span>{CATALOGUE_TEXTS.addText}</span>
      </button>
      <section className="sidebar-block">
        <h4>{SIDEBAR_TEXTS.autoCaptions}</h4>
        <p className="sidebar-note">{SIDEBAR_TEXTS.autoCaptionsNote}</p>
        <button type="button" className="sidebar-wide-btn" onClick={() => props.setAutoCaptionsActive?.(true)}>
          <Icons.captions size={16} />
          <span>{SIDEBAR_TEXTS.openAutoCaptions}</span>
        </button>
      </section>
      <h4 className="catalogue-section">{CATALOGUE_TEXTS.templates}</h4>
      {catalogueButtons(textTemplates.map(templateClip), textTemplates.map((t) => t.name), true)}
    </>
  );

  // The name lists serve twice, as the source of the clips and as their labels, so the two cannot
  // drift apart.
  const renderEffects = () => (
    <>
      <TitleRow title={CATALOGUE_TEXTS.effectsHeading} />
      <h4 className="catalogue-section">{CATALOGUE_TEXTS.looks}</h4>
      {catalogueButtons(lutEffectNames.map(lookClip), lutEffectNames)}
      <hr className="sidebar-divider" />
      <h4 className="catalogue-section">{CATALOGUE_TEXTS.particles}</h4>
      {catalogueButtons(particleEffectNames.map(particleClip), particleEffectNames)}
    </>
  );

  // The editors are fixed samples; only the chat list below them changes.
  const renderCollab = () => (
    <>
      <TitleRow title={SIDEBAR_TEXTS.collabHeading} />
      <section className="sidebar-block">
        <h4>{SIDEBAR_TEXTS.activeEditors}</h4>
        <ul className="collab-editors">
          {COLLAB_SAMPLES.editors.map((editor) => (
            <li key={editor.handle}>
              <span className={`collab-dot collab-dot-${editor.dot}`} />
              {`@${editor.handle} (${editor.activity})`}
            </li>
          ))}
        </ul>
      </section>
      <section className="sidebar-block collab-chat">
        <h4>{SIDEBAR_TEXTS.roomChat}</h4>
        <div className="collab-chat-list">
          {chat.map((message, index) => (
            <div key={index} className="collab-chat-line">
              <b>{message.user}</b>: {message.text}
            </div>
          ))}
        </div>
        <form className="collab-chat-form" onSubmit={sendChat}>
          <input value={chatInput} placeholder={SIDEBAR_TEXTS.chatPlaceholder} onChange={(event) => setChatInput(event.target.value)} />
          <button type="submit">{SIDEBAR_TEXTS.send}</button>
        </form>
      </section>
    </>
  );

  // Only the open tab's content is mounted. The AI and transitions panels are components of their
  // own, so leaving their tab discards any state they hold.
  const content = (() => {
    switch (open) {
      case 'media':
        return renderMedia();
      case 'audio':
        return renderAudio();
      case 'text':
        return renderText();
      case 'collab':
        return renderCollab();
      case 'ai':
        return <AiVideoTab onAddClip={addClip} />;
      case 'ai-image':
        return <AiImageTab onAddClip={addClip} />;
      case 'effects':
        return renderEffects();
      case 'transitions':
        return <TransitionsPanel onAddClip={addClip} />;
      default:
        // No open tab leaves the content box in place but empty.
        return null;
    }
  })();

  // The file input stands outside the tab contents, so it stays mounted whichever tab is open. The
  // tab bar is likewise kept across tab changes, and buttons appended to it by other modules stay.
  return (
    <aside className={`editor-sidebar${open ? '' : ' collapsed'}`}>
      <input ref={inputRef} type="file" multiple accept={ACCEPTED_KINDS} className="sidebar-file-input" onChange={onFilesChosen} tabIndex={-1} aria-hidden="true" />
      <nav className="sidebar-tabs">
        {SIDEBAR_TABS.map((tab) => {
          // The capital letter matters: JSX takes a lower-case name for an HTML tag.
          const Icon = TAB_ICONS[tab.id];
          return (
            <button
              type="button"
              key={tab.id}
              className={`sidebar-tab-btn${open === tab.id ? ' active' : ''}`}
              title={tab.title}
              onClick={() => setActiveTab(nextActiveTab(open, tab.id))}
            >
              <Icon size={20} />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
      <div className="sidebar-tab-content" data-tab={open ?? ''}>
        {content}
      </div>
    </aside>
  );
}
