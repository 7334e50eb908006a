// The organisation directory of the demo company, one level at a time: the top departments, then
// each department's departments and people. Only users allowed to see the directory get an answer.
import type { IncomingHttpHeaders } from 'node:http';
import { fail, ok, route, text, type JsonObject, type Reply } from '../registry';
import { findUserById, type Db } from '../store';
import type { Session } from '../sessions';
import { absoluteMedia } from './media_url';

export interface DirectoryDep {
  type: 'dep';
  title: string;
  dep_id: string;
  children: DirectoryNode[];
}

export interface DirectoryPerson {
  type: 'user';
  title: string;
  user_id: string;
  phone: string;
  avatar: string;
  /** 1 for a man, 2 for a woman; the conversation options draw the mark from it. */
  gender: number;
}

export type DirectoryNode = DirectoryDep | DirectoryPerson;

interface ContactsFixture {
  tree: DirectoryNode[];
}

function tree(db: Db): DirectoryNode[] {
  return (db.contacts as ContactsFixture).tree;
}

/** A person of the directory with the names of the departments above them, top first. */
export interface PlacedPerson {
  person: DirectoryPerson;
  deps: string[];
}

export function findPerson(db: Db, userId: string): PlacedPerson | undefined {
  const walk = (nodes: DirectoryNode[], deps: string[]): PlacedPerson | undefined => {
    for (const node of nodes) {
      if (node.type === 'user' && node.user_id === userId) return { person: node, deps };
      if (node.type === 'dep') {
        const found = walk(node.children, [...deps, node.title]);
        if (found) return found;
      }
    }
    return undefined;
  };
  return walk(tree(db), []);
}

function findDep(nodes: DirectoryNode[], depId: string): DirectoryDep | undefined {
  for (const node of nodes) {
    if (node.type !== 'dep') continue;
    if (node.dep_id === depId) return node;
    const found = findDep(node.children, depId);
    if (found) return found;
  }
  return undefined;
}

/** A level as the app gets it: departments without their children, whole picture addresses. */
function levelOf(headers: IncomingHttpHeaders, nodes: DirectoryNode[]): JsonObject[] {
  return nodes.map((node) => {
    if (node.type === 'dep') return { type: 'dep', title: node.title, dep_id: node.dep_id };
    return { ...node, avatar: absoluteMedia(headers, node.avatar) };
  });
}

function refusal(db: Db, session: Session): Reply | undefined {
  return findUserById(db, session.userId)?.user_info.framework_status === 1 ? undefined : fail(403, '无权查看组织架构');
}

const options = { encrypted: true, signedIn: true } as const;

route('auth', '/app/contacts/department', options, ({ db, session, headers }) => {
  return refusal(db, session) ?? ok({ tree_list: levelOf(headers, tree(db)) });
});

route('auth', '/app/contacts/team_department_info', options, ({ db, session, headers, body }) => {
  const refused = refusal(db, session);
  if (refused) return refused;
  const dep = findDep(tree(db), text(body, 'dep_id'));
  if (!dep) return fail(404, '部门不存在');
  return ok({ dep_list: levelOf(headers, dep.children) });
});
