/*
 * Checks how security rules are parsed and evaluated, by writing rules texts to a temporary
 * folder, loading them through CloudRules and asking whether a given caller may do a given thing.
 * Most tests compare plain yes or no answers for documents and files. An error while a condition
 * is evaluated counts as a refusal, whereas a mistake in the rules text must already fail the
 * load, and with it the start of the server. The last test loads the project's own rules files
 * instead of made-up ones.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { IdTokenClaims } from '../src/auth/tokens';
import type { StoredDocument } from '../src/firestore/documents';
import { toFields } from '../src/firestore/values';
import { CloudRules, defaultRulesDir } from '../src/rules/cloud-rules';
import type { ObjectMetadata } from '../src/storage/objects';
import { startCloud, removeDir, tempDataDir } from './helpers';

const STORAGE = `rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    match /public/{name} {
      allow read;
    }
  }
}`;

/** Loads a firestore.rules text (with a minimal storage.rules beside it). */
async function loadRules(firestore: string, storage = STORAGE): Promise<CloudRules> {
  const dir = tempDataDir('rules');
  try {
    writeFileSync(join(dir, 'firestore.rules'), firestore);
    writeFileSync(join(dir, 'storage.rules'), storage);
    // The await matters: returning the bare promise would run the finally block, and so delete the
    // folder, while the files may still be loading. The fixed clock keeps request.time the same on
    // every run.
    return await CloudRules.load(dir, () => Date.parse('2026-01-05T10:00:00Z'));
  } finally {
    removeDir(dir);
  }
}

/** A rules file with one block for "items/{id}" and its allow statements. */
function itemsRules(allows: string, extra = ''): string {
  return `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    ${extra}
    match /items/{id} {
      ${allows}
    }
  }
}`;
}

/**
 * The claims are handed to the rules directly, without a real token. Passing undefined in their
 * place stands for a caller who is not signed in.
 */
const alice: IdTokenClaims = {
  uid: 'alice',
  provider: 'password',
  email: 'alice@example.test',
  authTime: 1,
  issuedAt: 1,
};

/**
 * Builds a document in stored form from plain values, so that number and map types reach the rules
 * the way toFields encodes them.
 */
function stored(data: Record<string, unknown>): StoredDocument {
  return {
    fields: toFields(data),
    createTime: '2026-01-05T10:00:00.000000Z',
    updateTime: '2026-01-05T10:00:00.000000Z',
  };
}

describe('the rules evaluator', () => {
  it('evaluates conditions over request, resource and path variables as Firebase does', async () => {
    const data = { a: 'text', n: 2, nested: { k: true }, list: ['x', 'y'] };
    // Each row holds a condition, the expected answer and the caller. With n = 2, n + 1 == 3
    // holds, and 7 / 2 == 3 because dividing two integers drops the remainder. An error is not the
    // same as false: negating a condition on a missing field still denies, and "error || false"
    // denies while "error || true" allows.
    const cases: Array<[string, boolean, IdTokenClaims | undefined]> = [
      ["request.resource.data.keys().hasOnly(['a', 'n', 'nested', 'list'])", true, alice],
      ["request.resource.data.keys().hasOnly(['a', 'n'])", false, alice],
      ["request.resource.data.keys().hasAll(['a', 'n']) && request.resource.data.size() == 4", true, alice],
      [
        'request.resource.data.a is string && request.resource.data.n is int && request.resource.data.n is number',
        true,
        alice,
      ],
      ['request.resource.data.n is float || request.resource.data.nested is list', false, alice],
      ['request.resource.data.n + 1 == 3 && 7 / 2 == 3 && 7 % 2 == 1 && 2 * 3 > 5 && 1 == 1.0 && -1 < 0', true, alice],
      [
        "'a' in request.resource.data && !('z' in request.resource.data) && 'y' in request.resource.data.list",
        true,
        alice,
      ],
      ["request.resource.data.nested.k == true && request.resource.data.list[1] == 'y'", true, alice],
      [
        "request.resource.data.a.size() == 4 && request.resource.data.a.matches('t.*t') && 'a' + 'b' == 'ab'",
        true,
        alice,
      ],
      ["request.auth.uid == 'alice' && request.auth.token.email == 'alice@example.test'", true, alice],
      // Reading a field of a null auth is an error, and an error denies.
      ["request.auth.uid == 'alice'", false, undefined],
      ["request.auth == null || request.auth.uid == 'nobody'", true, undefined],
      // || and && forgive an error on the side that does not decide.
      ['request.resource.data.missing == 1 || true', true, alice],
      ['request.resource.data.missing == 1 && false', false, alice],
      ['!(request.resource.data.missing == 1)', false, alice],
      ['request.resource.data.n / 0 == 1 || false', false, alice],
      ["id == 'i1' && database == '(default)' && resource == null", true, alice],
      [
        "request.resource.data.get('missing', 5) == 5 && request.resource.data.get(['nested', 'k'], false)",
        true,
        alice,
      ],
      ['request.resource.data.n > 1 ? true : false', true, alice],
      ["isOwnerOf('alice') && twice(2) == 4", true, alice],
      ["isOwnerOf('bob')", false, alice],
      ['request.time > request.time || request.method == "create"', true, alice],
      [
        "request.resource.data.diff({'a': 'text'}).addedKeys().hasOnly(['n', 'nested', 'list']) && request.resource.data.diff({'a': 'old', 'gone': 1}).changedKeys().hasOnly(['a']) && request.resource.data.diff({'gone': 1}).removedKeys().hasAll(['gone'])",
        true,
        alice,
      ],
    ];
    // These stand in the block around the items match, so its conditions can call them. isOwnerOf
    // reads request without receiving it as a parameter, and its null check comes first so that a
    // caller without auth gives false and not an error.
    const functions = `
      function isOwnerOf(uid) {
        let who = request.auth;
        return who != null && who.uid == uid;
      }
      function twice(x) {
        return x * 2;
      }`;
    for (const [condition, expected, caller] of cases) {
      // Each condition gets a rules file of its own, so its answer cannot be influenced by another
      // allow statement.
      const rules = await loadRules(itemsRules(`allow create: if ${condition};`, functions));
      // Only the document after the write is given. It becomes request.resource, while resource is
      // null because nothing was stored before, as one of the cases checks. The path items/i1
      // binds id to i1.
      const allowed = rules.documentAllowed(caller, 'create', 'items/i1', { after: stored(data) });
      assert.equal(allowed, expected, condition);
    }
  });

  it('applies read and write to their methods, and matches nested and recursive paths', async () => {
    // The three blocks differ in how much of a path they match: {id} takes exactly one segment,
    // {rest=**} takes whatever follows the user's id, and the leading {path=**} lets notes stand
    // at any depth.
    const rules = await loadRules(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /open/{id} {
      allow read;
    }
    match /owned/{uid}/{rest=**} {
      allow write: if request.auth.uid == uid;
    }
    match /{path=**}/notes/{note} {
      allow list: if request.auth != null;
    }
  }
}`);
    // The method type is taken from the signature of documentAllowed, so the table follows any
    // change there. For list, the path names a collection and not a document. The optional last
    // value marks a collection group query, which only a rule with a leading recursive wildcard
    // can allow: "open" is refused there although a plain list of it is allowed.
    const cases: Array<[string, Parameters<CloudRules['documentAllowed']>[1], string, boolean, boolean?]> = [
      ['get of an open document', 'get', 'open/x', true],
      ['list of an open collection', 'list', 'open', true],
      ['write to an open document', 'update', 'open/x', false],
      ['a deeper path than the block', 'get', 'open/x/sub/y', false],
      ['create at any depth of the own tree', 'create', 'owned/alice/a/b/c/d', true],
      ['delete in the own tree', 'delete', 'owned/alice/a/b', true],
      ["write in another user's tree", 'create', 'owned/bob/a/b', false],
      ['read of the own tree (write only)', 'get', 'owned/alice/a/b', false],
      ['a collection group with a recursive rule', 'list', 'notes', true, true],
      ['a collection group without one', 'list', 'open', false, true],
      ['a plain list of one notes collection', 'list', 'owned/alice/notes', true],
    ];
    for (const [label, method, path, expected, allDescendants] of cases) {
      // Rows without the last value pass undefined for allDescendants, which asks about an
      // ordinary request.
      assert.equal(rules.documentAllowed(alice, method, path, { allDescendants }), expected, label);
    }
  });

  it('checks file rules against the upload and the stored file', async () => {
    // The Firestore part has no bearing on the answers below, but loadRules needs a text for it.
    const rules = await loadRules(
      itemsRules('allow read;'),
      `rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    match /logs/{path=**} {
      allow create: if request.auth != null && request.resource.size <= 10 && request.resource.contentType == 'application/json';
      allow delete: if resource.size < 5;
    }
  }
}`,
    );
    // The size is given as a string, as in the object metadata, yet the rule compares it with a
    // number, so it has to be converted on the way.
    const upload = (size: number, contentType = 'application/json') => ({
      upload: { size: String(size), contentType },
    });
    // The limit is inclusive: 10 bytes pass and 11 do not.
    assert.equal(rules.fileAllowed(alice, 'create', 'b', 'logs/a/b', upload(10)), true);
    assert.equal(rules.fileAllowed(alice, 'create', 'b', 'logs/a/b', upload(11)), false);
    assert.equal(rules.fileAllowed(alice, 'create', 'b', 'logs/a/b', upload(1, 'text/html')), false);
    assert.equal(rules.fileAllowed(undefined, 'create', 'b', 'logs/a', upload(1)), false);
    // A create permission does not extend to overwriting a file, and the get below is refused
    // because no allow statement mentions reading.
    assert.equal(rules.fileAllowed(alice, 'update', 'b', 'logs/a', upload(1)), false);
    assert.equal(rules.fileAllowed(alice, 'get', 'b', 'logs/a'), false);
    // The delete rule reads only resource.size, so the other metadata fields are left out and the
    // cast covers for them. A size of 3 is under the limit of 5.
    const existing = { size: '3' } as ObjectMetadata;
    assert.equal(rules.fileAllowed(alice, 'delete', 'b', 'logs/a', { existing }), true);
    // Without a stored file there is no size to read, so the condition cannot hold and the
    // deletion is refused.
    assert.equal(rules.fileAllowed(alice, 'delete', 'b', 'logs/missing'), false);
  });

  it('refuses at load, with the file, line and column, anything it does not know', async () => {
    // Each row holds a label, a Firestore rules text and the message it must cause. No request is
    // made: an unknown name has to fail the load, because at evaluation time it would only look
    // like a refusal.
    const cases: Array<[string, string, RegExp]> = [
      [
        'a document read',
        itemsRules("allow read: if get('/databases/x').data.a == 1;"),
        /:6:22: get\(\) is not supported/,
      ],
      ['an undefined function', itemsRules('allow read: if isAdmin();'), /function isAdmin\(\) is not defined/],
      [
        'an unknown method',
        itemsRules("allow read: if request.auth.token.email.endsWith('x');"),
        /method endsWith\(\) is not known/,
      ],
      ['a misspelt name', itemsRules('allow read: if reqest.auth != null;'), /:6:22: "reqest" is not defined/],
      ['an unknown type', itemsRules('allow read: if request.auth.uid is integer;'), /"integer" is not a type name/],
      ['an unknown method of allow', itemsRules('allow modify: if true;'), /"modify" is not a method of allow/],
      ['a missing semicolon', itemsRules('allow read: if true\n      allow write;'), /expected ";"/],
      ['a path literal', itemsRules('allow read: if /databases/x == 1;'), /unexpected "\/"/],
      [
        'another service',
        itemsRules('allow read;').replace('cloud.firestore', 'firebase.storage'),
        /expected service cloud.firestore/,
      ],
      [
        'a wrong argument count',
        itemsRules('allow read: if f(1, 2);', 'function f(x) { return x; }'),
        /takes 1 arguments, not 2/,
      ],
    ];
    for (const [label, text, message] of cases) {
      await assert.rejects(loadRules(text), (error: Error) => {
        // The file name is required for every row, while the position is checked only in rows
        // whose pattern includes it.
        assert.match(error.message, /firestore\.rules:/, label);
        assert.match(error.message, message, label);
        return true;
      });
    }
  });

  it('stops the server from starting when the rules it enforces cannot be read', async () => {
    const rulesDir = tempDataDir('bad-rules');
    const dataDir = tempDataDir('bad-rules-data');
    try {
      writeFileSync(join(rulesDir, 'firestore.rules'), itemsRules('allow read: if isAdmin();'));
      // The storage rules are valid, so the faulty Firestore file is the only cause left for the
      // failed start.
      writeFileSync(join(rulesDir, 'storage.rules'), STORAGE);
      await assert.rejects(
        startCloud(dataDir, { rulesDir }),
        /firestore\.rules:6:22: function isAdmin\(\) is not defined/,
      );
    } finally {
      removeDir(rulesDir);
      removeDir(dataDir);
    }
  });

  it('reads the deployed rules files of the project', async () => {
    // Loading alone is already a check: syntax or a function in the project's rules that the
    // parser does not know would reject here. The clock is passed as a function, not as a value.
    const rules = await CloudRules.load(defaultRulesDir(), Date.now);
    assert.equal(rules.documentAllowed(alice, 'get', 'users/alice'), true);
    assert.equal(rules.documentAllowed(alice, 'get', 'users/bob'), false);
    // The size is 20971521 bytes, one more than 20 MiB.
    assert.equal(
      rules.fileAllowed(alice, 'create', 'b', 'logs/x', { upload: { size: String(20 * 1024 * 1024 + 1) } }),
      false,
    );
  });
});
