/** The poster templates the server offers; a poster is drawn at its template's size. */
export interface PosterTemplateDef {
  id: number;
  name: string;
  width: number;
  height: number;
  /** Top and bottom of the background gradient, the accent of the pay line, the ink on the background. */
  colors: { top: string; bottom: string; accent: string; ink: string };
  headline: string;
}

export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 900;

export const POSTER_TEMPLATES: readonly PosterTemplateDef[] = [
  { id: 1, name: '清新蓝', width: POSTER_WIDTH, height: POSTER_HEIGHT, colors: { top: '#12b8d7', bottom: '#0b7f9c', accent: '#0b8fb0', ink: '#ffffff' }, headline: '高薪急聘' },
  { id: 2, name: '活力橙', width: POSTER_WIDTH, height: POSTER_HEIGHT, colors: { top: '#ff9a3d', bottom: '#e5531a', accent: '#e5531a', ink: '#ffffff' }, headline: '名企直招' },
  { id: 3, name: '沉稳紫', width: POSTER_WIDTH, height: POSTER_HEIGHT, colors: { top: '#5b5bd6', bottom: '#2f2f8f', accent: '#4545c0', ink: '#ffffff' }, headline: '诚聘英才' },
];

export const templateById = (id: number) => POSTER_TEMPLATES.find((template) => template.id === id);
