// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The package index pulls every Ionic component into whichever bundle imports it: import each from its own entry
// point ('@ionic/angular/ion-button', '@ionic/angular/nav-controller', ...).
const ionicEntryPoints = [
  {
    name: '@ionic/angular',
    message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
    allowTypeImports: true,
  },
];

// Carousels are made from the Swiper of components/a11y/carousel, which carries the accessibility modules (and keeps
// Swiper out of the start-up bundle).
const swiperEntry = {
  name: 'swiper',
  importNames: ['default', 'Swiper'],
  message: "Make carousels from the Swiper of 'components/a11y/carousel': it carries the accessibility modules.",
  allowTypeImports: true,
};
const carouselFile = 'src/app/components/a11y/carousel.ts';

// Layers (ARCHITECTURE.md): services/ and platform/ sit below the views; a view they need to open is reached through a
// presenter that the components layer provides (platform/presenters.ts).
const noViews = {
  regex: '(^|/)(components|pages)(/|$)',
  message:
    'services/ and platform/ never import components/ or pages/: inject a presenter the components layer provides.',
};
// settings/ and models/ are the bottom layer: plain values and types.
const bottomLayer = {
  regex: '(^|/)(services|platform|components|pages|shell|affirmations)(/|$)',
  message: 'settings/ and models/ import only each other: they are the bottom layer.',
};
// A port is the abstract class the app codes against; which implementation runs is decided in provide-platform.ts.
const noImplementations = {
  regex: '(^|/)(capacitor|web)/|^@capacitor/',
  message: 'A *.port.ts holds only its abstract class: bind implementations in platform/provide-platform.ts.',
};

// Settings through DI (settings/build-settings.token.ts), so that any class can be tested as another edition.
const compiledSettings = {
  regex: '(^|/)settings/build-settings$',
  importNames: ['BuildSettings'],
  message: 'Read settings through inject(BUILD_SETTINGS) (settings/build-settings.token), not the compiled constant.',
};

/** The import restrictions of one group of files. */
function restrictedImports(ionic, ...patterns) {
  return ['error', { paths: ionic ? [...ionicEntryPoints, swiperEntry] : [], patterns }];
}

/** Lazy `import('...')` of a view counts as well. */
const lazyViewImport = {
  selector: 'ImportExpression[source.value=/(^|\\/)(components|pages)\\//]',
  message: noViews.message,
};
const portSyntax = [
  lazyViewImport,
  {
    selector: 'ClassDeclaration:not([abstract=true])',
    message: 'A *.port.ts holds only its abstract class: implementations live in platform/web or platform/capacitor.',
  },
  {
    selector: 'ClassDeclaration > Decorator',
    message: 'A port carries no provider of its own: bind it in platform/provide-platform.ts.',
  },
];

const lowerLayers = ['src/app/platform/**/*.ts', 'src/app/services/**/*.ts'];
const specs = ['**/*.spec.ts', 'src/testing/**/*.ts'];
// The route table stays compile-time: the router takes it before any injector exists, and it decides which editions'
// screens are compiled in.
const compiledSettingsReaders = ['src/app/shell/app.routes.ts'];

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'Dialog'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-restricted-imports': restrictedImports(true),
    },
  },
  {
    files: specs,
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: [
      'src/app/shell/**/*.ts',
      'src/app/components/**/*.ts',
      'src/app/pages/**/*.ts',
      'src/app/affirmations/**/*.ts',
    ],
    ignores: [...specs, ...compiledSettingsReaders],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(true, compiledSettings) },
  },
  {
    files: lowerLayers,
    ignores: specs,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(true, noViews, compiledSettings),
      'no-restricted-syntax': ['error', lazyViewImport],
    },
  },
  {
    // Tests of these layers may import any Ionic entry, but still no views.
    files: lowerLayers.map((glob) => glob.replace('*.ts', '*.spec.ts')),
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(false, noViews),
      'no-restricted-syntax': ['error', lazyViewImport],
    },
  },
  {
    files: ['src/app/platform/**/*.port.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(true, noViews, noImplementations, compiledSettings),
      'no-restricted-syntax': ['error', ...portSyntax],
    },
  },
  {
    files: ['src/app/settings/**/*.ts', 'src/app/models/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(true, bottomLayer) },
  },
  {
    files: [carouselFile],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: ionicEntryPoints, patterns: [compiledSettings] }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
