export function inlineTexts(html: string, tag: 'script' | 'style'): string[];
