/*
 * Shows the start screen: a sidebar that switches between six sections, and the content of the
 * chosen one. The stored projects come from the parent, while the templates, the marketplace and
 * the aspect cards are fixed lists in the code. New projects leave through `onCreateNew`, either
 * straight from a card, template or room button or by way of the new-project dialog, which is open
 * while `pendingAspect` is set. Imports take one of two routes, the desktop bridge or the page's
 * file input, and both end in `finishImport`. The component keeps no project data itself, so every
 * change to the list has to come back through the props.
 */
import { useRef, useState, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
import type { Project } from '../../common/project/types';
import { PLACEHOLDER_THUMBNAIL } from '../model/normalize';
import { isSafeImportedAddress } from '../storage/project-file';
import { importProjectFromDisk, importProjectFromText, importReadFailure, type ImportOutcome, type ProjectFileBridge } from '../storage/project-files';
import { DASHBOARD_TEXTS as T } from './app-texts';
import { NEW_PROJECT_TEXTS } from './start-dialog-texts';
import { NewProjectDialog } from './NewProjectDialog';
import { Icons } from '../ui/icons';
import './dashboard.css';

export interface ProjectsDashboardProps {
  /**
   * Shown in the order given; an empty list brings up the empty notice in place of the grid.
   */
  projects: readonly Project[];
  /**
   * Aspect cards pass the ratio alone, templates and rooms add a name, and the dialog passes all
   * three. A `filePath` from the dialog may be an empty string, which means no file, just as a
   * missing one does for the other callers.
   */
  onCreateNew: (aspectRatio: string, name?: string, filePath?: string) => void;
  /**
   * Fired by a click anywhere on the project card, which includes clicks that bubble up from
   * inside it.
   */
  onOpenProject: (project: Project) => void;
  /**
   * Gets the click event because the delete button sits inside the card. Nothing here stops the
   * event, so unless the handler calls `stopPropagation`, the same click goes on to the card and
   * triggers `onOpenProject` as well.
   */
  onDeleteProject: (id: string, event: MouseEvent) => void;
  /**
   * `filePath` is the path carried by the import outcome and may be undefined.
   */
  onImportProject: (project: Project, filePath?: string) => void;
  /**
   * This setter and the two after it are called here with `true` only, from the tool cards.
   * Switching a tool off is up to the parent.
   */
  setScreencastActive: (active: boolean) => void;
  setPodcastTrimmerActive: (active: boolean) => void;
  setCommercialGeneratorActive: (active: boolean) => void;
  /** The desktop bridge for the import; null takes the page's file picker. */
  fileBridge: ProjectFileBridge | null;
  /**
   * Used for failed imports and passed on to the new-project dialog; `window.alert` takes its
   * place when it is missing.
   */
  notify?: (message: string) => void;
}

/**
 * Taken from the text table, so a section exists once it has texts there. A new key then also
 * needs an icon, which the compiler demands, and a place in `SECTION_ORDER`, which it does not
 * check.
 */
type SectionKey = keyof typeof T.sections;
/**
 * The order of the sidebar buttons. A key left out compiles, but its section gets no button and
 * cannot be reached.
 */
const SECTION_ORDER: SectionKey[] = ['projects', 'templates', 'ai-hub', 'collab', 'marketplace', 'community'];
/**
 * The `Record` type makes a missing icon a compile error. The entries are functions, so the
 * element is made when the sidebar renders and not when the module loads.
 */
const SECTION_ICONS: Record<SectionKey, () => ReactNode> = {
  projects: () => <Icons.folder size={18} />,
  templates: () => <Icons.layout size={18} />,
  'ai-hub': () => <Icons.starPlus size={18} />,
  collab: () => <Icons.users size={18} />,
  marketplace: () => <Icons.store size={18} />,
  community: () => <Icons.globe size={18} />,
};

/**
 * One button that creates a project directly, without the new-project dialog.
 */
interface AspectCard {
  /**
   * Handed to `onCreateNew` unchanged and used as the React key, so it must be unique within its
   * block.
   */
  ratio: string;
  /**
   * Tooltip of the button; the visible text is in `lines`.
   */
  title: string;
  lines: [string, string];
  /**
   * Width and height are pixels, set as inline style on the button.
   */
  width: number;
  height: number;
  /**
   * A CSS colour, passed to the stylesheet as the custom property `--glow`.
   */
  glow: string;
  /**
   * Adds the class `aspect-card-wide`; it does not change the size, which comes from `width` and
   * `height`.
   */
  wide?: boolean;
}

/**
 * Positional shorthand for the table below. `width` comes before `height`, and swapping them would
 * still compile.
 */
const card = (ratio: string, title: string, lines: [string, string], width: number, height: number, glow: string, wide = false): AspectCard => ({
  ratio,
  title,
  lines,
  width,
  height,
  glow,
  wide,
});

/**
 * Each inner array becomes one `aspect-block` element. The sizes are literals that roughly follow
 * the ratio and are not computed from it: at height 80, 16:9 gives 142 and 21:9 gives 187, yet
 * 9:16 is 50 wide where the exact figure would be 45. A new card therefore needs its own width and
 * height.
 */
const ASPECT_BLOCKS: AspectCard[][] = [
  [
    card('1:1', 'Cuadrado (1:1)', ['1:1', 'Cuadrado'], 80, 80, '#ec4899'),
    card('9:16', 'Vertical (9:16)', ['9:16', 'Vertical'], 50, 80, '#8b5cf6'),
    card('16:9', 'Horizontal (16:9) - YouTube, Cine, Presentación', ['Horizontal (16:9)', 'YouTube, Cine, Presentación'], 142, 80, '#06b6d4', true),
  ],
  [
    card('4:3', 'Clásico (4:3) - Televisión', ['4:3', 'Clásico'], 111, 80, '#f59e0b'),
    card('4:5', 'Retrato (4:5)', ['4:5', 'Retrato'], 64, 80, '#22c55e'),
    card('21:9', 'Cinemático (21:9) - Anamórfico, Ultrawide', ['Cinemático (21:9)', 'Anamórfico, Ultrawide'], 187, 80, '#ef4444', true),
  ],
  [card('9:20', 'Móvil (9:20)', ['9:20', 'Móvil Tall'], 77, 172, '#3b82f6')],
];

/**
 * A click on a template creates a project with its `format` as the ratio and its name behind a
 * prefix; no other field is passed on. `views` is ready-made display text, while `duration` is a
 * number shown with an "s" after it. `id` is the React key and must stay unique.
 */
export const TEMPLATES = [
  { id: 't-1', name: 'Vlog de Viajes Glitch', format: '16:9', views: '2.5M', likes: '180K', isPremium: true, duration: 15, thumbnail: '/dashboard/pic-1.jpg', tag: 'Viajes' },
  { id: 't-2', name: 'TikTok Fashion Transition', format: '9:16', views: '8.4M', likes: '920K', isPremium: true, duration: 10, thumbnail: '/dashboard/pic-2.jpg', tag: 'Moda' },
  { id: 't-3', name: 'Cyberpunk Reels Beats', format: '9:16', views: '12M', likes: '1.2M', isPremium: false, duration: 12, thumbnail: '/dashboard/pic-3.jpg', tag: 'Música' },
  { id: 't-4', name: 'YouTube Gaming Outro 3D', format: '16:9', views: '980K', likes: '62K', isPremium: true, duration: 8, thumbnail: '/dashboard/pic-4.jpg', tag: 'Videojuegos' },
] as const;

/**
 * Display data only. `price` is finished text, "Gratis" or "$9.99", so nothing can be calculated
 * from it without parsing.
 */
const MARKETPLACE = [
  { id: 'p-1', name: 'Grano de Película Analógica', category: 'Filtros e Imagen', price: 'Gratis', rating: 4.8, downloads: '12K', author: 'Estudio Brisa', thumbnail: '/dashboard/pic-5.jpg' },
  { id: 'p-2', name: 'Pack LUT Atardecer Dorado', category: 'Colorimetría', price: '$9.99', rating: 4.9, downloads: '8K', author: 'Lumen Color', thumbnail: '/dashboard/pic-6.jpg' },
  { id: 'p-3', name: 'Transiciones Cinéticas Pro', category: 'Transiciones', price: '$4.99', rating: 4.7, downloads: '21K', author: 'Motion Norte', thumbnail: '/dashboard/pic-7.jpg' },
] as const;

/** A picture address from stored or imported data is shown only when it stays in the page. */
function pictureOf(address: unknown): string {
  // An address the check refuses gives way to the placeholder, so the image always has a source.
  // The cast is needed because `address` is `unknown`; it relies on the check accepting nothing
  // but strings.
  return isSafeImportedAddress(address) ? (address as string) : PLACEHOLDER_THUMBNAIL;
}

/**
 * Turns a ratio into a CSS class: "9:16" gives `aspect-preview-9-16`, and a missing or empty ratio
 * gives `aspect-preview-16-9`. `replace` with a string pattern changes the first colon only, which
 * is enough for a ratio with one.
 */
function aspectClass(ratio: string | undefined): string {
  return `aspect-preview-${(ratio || '16:9').replace(':', '-')}`;
}

export function ProjectsDashboard(props: ProjectsDashboardProps) {
  // Content outside the chosen section is not rendered at all, so elements such as the hidden file
  // input exist only while "projects" is showing.
  const [section, setSection] = useState<SectionKey>('projects');
  // While set, the new-project dialog shows with this ratio chosen.
  const [pendingAspect, setPendingAspect] = useState<string | null>(null);
  // Points at the hidden file input, and is null while another section is showing.
  const fileInput = useRef<HTMLInputElement>(null);
  const notify = props.notify ?? ((message: string) => window.alert(message));

  // The common end of both import routes. An outcome that is neither imported nor failed is
  // dropped without a message, so that leaving the picker is not reported as an error.
  const finishImport = (outcome: ImportOutcome) => {
    if (outcome.kind === 'imported') props.onImportProject(outcome.project, outcome.path);
    else if (outcome.kind === 'failed') notify(outcome.message);
  };

  const startImport = () => {
    // With a bridge, the whole import runs through it and the page's input stays untouched.
    // Without one, this function merely opens the browser's picker, and the work continues in
    // `onFilePicked` once a file is chosen.
    if (props.fileBridge) {
      void importProjectFromDisk(props.fileBridge).then(finishImport);
      return;
    }
    // Browsers open a file picker from script only in response to a user action, so this call has
    // to stay directly in the click handler, with no `await` before it.
    fileInput.current?.click();
  };

  const onFilePicked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The file list can be empty, for instance when a selection is cleared; there is nothing to
    // import then.
    if (!file) return;
    // The `File` is taken and its reading begun before the input is cleared on the next line. The
    // object stays valid after it has left the input's list.
    const reading = file.text();
    // A browser fires no change event when the same file is picked twice in a row. Clearing the
    // value lets the user import one file again, for example after correcting it on disk.
    event.target.value = '';
    // Both handlers go into one `then`, so the second sees read errors only. In a chained `catch`
    // it would also receive exceptions thrown while importing the text or in the parent's
    // callback, and report them as read failures.
    reading.then(
      (text) => finishImport(importProjectFromText(text)),
      (error: unknown) => finishImport(importReadFailure(error)),
    );
  };

  // Heading and optional lead of the current section; a section without a lead gets no paragraph.
  const texts = T.sections[section];

  return (
    <div className="dashboard">
      <aside className="dashboard-sidebar">
        <nav className="dashboard-sections">
          {SECTION_ORDER.map((key) => (
            <button
              key={key}
              type="button"
              className={`dashboard-section-btn${key === section ? ' active' : ''}`}
              onClick={() => setSection(key)}
            >
              {SECTION_ICONS[key]()}
              <span>{T.sections[key].label}</span>
            </button>
          ))}
        </nav>
        <div className="storage-meter">
          <div className="storage-meter-label">
            <Icons.cloud size={14} />
            {T.storageLabel}
          </div>
          <div className="storage-meter-text">{T.storageText}</div>
          <div className="storage-meter-bar">
            <div className="storage-meter-fill" style={{ width: '42.5%' }} />
          </div>
        </div>
      </aside>

      <main className="dashboard-content">
        <div className="dashboard-heading-row">
          <h2 className="dashboard-heading">{texts.heading}</h2>
          {section === 'projects' && (
            <>
              <button type="button" className="btn-import btn-new-project" onClick={() => setPendingAspect('16:9')}>
                <Icons.plus size={16} />
                {NEW_PROJECT_TEXTS.open}
              </button>
              <button type="button" className="btn-import" onClick={startImport}>
                <Icons.upload size={16} />
                {T.importButton}
              </button>
              <input
                id="import-project-file-input"
                ref={fileInput}
                type="file"
                accept=".quorvel"
                style={{ display: 'none' }}
                onChange={onFilePicked}
              />
            </>
          )}
        </div>
        {texts.lead && <p className="dashboard-lead">{texts.lead}</p>}

        {section === 'projects' && (
          <>
            <div className="aspect-blocks">
              {ASPECT_BLOCKS.map((block, i) => (
                <div key={i} className="aspect-block">
                  {block.map((c) => (
                    <button
                      key={c.ratio}
                      type="button"
                      className={`aspect-card${c.wide ? ' aspect-card-wide' : ''}`}
                      title={c.title}
                      style={{ width: c.width, height: c.height, ['--glow' as string]: c.glow }}
                      onClick={() => props.onCreateNew(c.ratio)}
                    >
                      <Icons.plus size={16} />
                      <span className="aspect-card-line1">{c.lines[0]}</span>
                      <span className="aspect-card-line2">{c.lines[1]}</span>
                    </button>
                  ))}
                </div>
              ))}
            </div>

            <h2 className="dashboard-heading dashboard-heading-recent">{T.recentHeading}</h2>
            {props.projects.length === 0 ? (
              <div className="projects-empty">
                <Icons.film size={56} />
                <p>{T.empty}</p>
              </div>
            ) : (
              <div className="projects-grid">
                {props.projects.map((project) => (
                  <div key={project.id} className="project-card" onClick={() => props.onOpenProject(project)}>
                    <div className={`project-preview ${aspectClass(project.aspectRatio)}`}>
                      <img className="project-preview-video" src={pictureOf(project.thumbnail)} alt={project.name} />
                      <span className="project-aspect-label">{project.aspectRatio}</span>
                    </div>
                    <div className="project-card-info">
                      <div className="project-card-text">
                        <div className="project-card-name">{project.name}</div>
                        <div className="project-card-meta">
                          {T.modified}
                          {project.updatedAt}
                        </div>
                      </div>
                      <button
                        type="button"
                        className="project-delete-btn"
                        title={T.deleteTitle}
                        aria-label={T.deleteTitle}
                        onClick={(event) => props.onDeleteProject(project.id, event)}
                      >
                        <Icons.trash size={16} />
                      </button>
                    </div>
                  </div>
                ))}
              </div>
            )}
          </>
        )}

        {section === 'templates' && (
          <div className="projects-grid">
            {TEMPLATES.map((t) => (
              <div key={t.id} className="project-card" onClick={() => props.onCreateNew(t.format, `${T.templatePrefix}${t.name}`)}>
                <div className="project-preview">
                  <img className="project-preview-video" src={t.thumbnail} alt={t.name} />
                  <span className="template-tag">{t.tag}</span>
                  {t.isPremium && <span className="template-premium">{T.premium}</span>}
                </div>
                <div className="project-card-info project-card-info-column">
                  <div className="project-card-name">{t.name}</div>
                  <div className="template-stats">
                    <span>
                      {T.views}
                      {t.views}
                    </span>
                    <span>
                      {T.durationLabel}
                      {t.duration}s
                    </span>
                  </div>
                </div>
              </div>
            ))}
          </div>
        )}

        {section === 'ai-hub' && (
          <div className="projects-grid">
            {T.tools.map((tool) => {
              // Picks the setter for the tool's key. The last branch is the default: a key other
              // than "recorder" or "trimmer" opens the commercial generator, so a new tool needs
              // its own branch here.
              const open =
                tool.key === 'recorder'
                  ? props.setScreencastActive
                  : tool.key === 'trimmer'
                    ? props.setPodcastTrimmerActive
                    : props.setCommercialGeneratorActive;
              // Follows the same key order as `open` above and has the same default. Change the
              // two together, or a card shows one tool's icon and opens another.
              const icon = tool.key === 'recorder' ? <Icons.video size={40} /> : tool.key === 'trimmer' ? <Icons.mic size={40} /> : <Icons.megaphone size={40} />;
              return (
                <div key={tool.key} className={`project-card tool-card tool-card-${tool.key}`} onClick={() => open(true)}>
                  <div className="project-preview tool-preview">{icon}</div>
                  <div className="project-card-info project-card-info-column">
                    <div className="project-card-name">{tool.title}</div>
                    <div className="tool-description">{tool.description}</div>
                  </div>
                </div>
              );
            })}
          </div>
        )}

        {section === 'collab' && (
          <div className="room-panel glass-panel">
            <h3>{T.roomHeading}</h3>
            <p>{T.roomLead}</p>
            <button type="button" className="btn-primary" onClick={() => props.onCreateNew('16:9', T.roomProjectName)}>
              {T.roomCreate}
            </button>
            <hr />
            <h3>{T.activeRooms}</h3>
            <div className="room-row">
              <div>
                <div className="room-name">{T.roomName}</div>
                <div className="room-meta">{T.roomMeta}</div>
              </div>
              <button type="button" className="btn-secondary" onClick={() => props.onCreateNew('16:9', T.roomName)}>
                {T.join}
              </button>
            </div>
          </div>
        )}

        {section === 'marketplace' && (
          <div className="projects-grid">
            {MARKETPLACE.map((item) => (
              <div key={item.id} className="project-card">
                <div className="project-preview">
                  <img className="project-preview-video" src={item.thumbnail} alt={item.name} />
                  <span className="template-tag">{item.category}</span>
                </div>
                <div className="project-card-info project-card-info-column">
                  <div className="project-card-name">{item.name}</div>
                  <div className="project-card-meta">
                    {T.by}
                    {item.author}
                  </div>
                  <div className="market-row">
                    <span className="market-price">{item.price}</span>
                    <button type="button" className="btn-secondary">
                      <Icons.download size={14} />
                      {T.install}
                    </button>
                  </div>
                </div>
              </div>
            ))}
          </div>
        )}

        {section === 'community' && (
          <div className="projects-grid">
            <div className="project-card community-card">
              <div className="project-preview">
                <img className="project-preview-video" src="/dashboard/pic-8.jpg" alt={T.communityAlt} />
              </div>
              <div className="project-card-info project-card-info-column">
                <div className="community-author">
                  <span className="community-avatar" />
                  {T.communityHandle}
                </div>
                <div className="project-card-name">{T.communityTitle}</div>
                <div className="template-stats">
                  <span>
                    <Icons.heart size={12} />
                    {T.communityViews}
                  </span>
                  <span>
                    <Icons.download size={12} />
                    {T.communityPresets}
                  </span>
                </div>
              </div>
            </div>
          </div>
        )}
      </main>
      {pendingAspect && (
        <div className="modal-overlay new-project-overlay">
          <div className="modal-content-box glass-panel" style={{ maxWidth: 480 }}>
            <NewProjectDialog
              initialAspectRatio={pendingAspect}
              bridge={props.fileBridge}
              notify={notify}
              onClose={() => setPendingAspect(null)}
              onCreateProject={(aspect, name, filePath) => props.onCreateNew(aspect, name, filePath)}
            />
          </div>
        </div>
      )}
    </div>
  );
}
