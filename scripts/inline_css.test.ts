/*
 * Runs `inlineStylesheets` on small pieces of HTML, with a plain table standing for the build's
 * assets, and compares the whole output text, so a link that should stay must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { inlineStylesheets } from './inline_css';

const files: Record<string, string> = {
  '/assets/index-a1.css': 'body{margin:0}',
  '/assets/odd.css': 'a::after{content:"</style>"}',
};
/**
 * An href outside the table gives undefined, which keeps its link. The icon and modulepreload case
 * uses an href the table does know, so only the `rel` can be what spares those tags.
 */
const cssOf = (href: string) => files[href];

describe('inlining the stylesheets of index.html', () => {
  it.each([
    {
      name: 'a built stylesheet becomes a style element',
      html: '<head><link rel="stylesheet" crossorigin href="/assets/index-a1.css"></head>',
      out: '<head><style>body{margin:0}</style></head>',
    },
    {
      name: 'a stylesheet of elsewhere stays linked',
      html: '<link rel="stylesheet" href="https://cdn.example/x.css">',
      out: '<link rel="stylesheet" href="https://cdn.example/x.css">',
    },
    {
      name: 'a stylesheet that would close the element stays linked',
      html: '<link rel="stylesheet" href="/assets/odd.css">',
      out: '<link rel="stylesheet" href="/assets/odd.css">',
    },
    {
      name: 'other links are left alone',
      html: '<link rel="icon" href="/assets/index-a1.css"><link rel="modulepreload" href="/assets/index-a1.css">',
      out: '<link rel="icon" href="/assets/index-a1.css"><link rel="modulepreload" href="/assets/index-a1.css">',
    },
  ])('$name', ({ html, out }) => {
    expect(inlineStylesheets(html, cssOf)).toBe(out);
  });
});
