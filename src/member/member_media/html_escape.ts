const _entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/** Text made safe inside an HTML attribute value: & < > " ' and / as entities, nothing else. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'/]/g, (character) => _entities[character] ?? character);
}
