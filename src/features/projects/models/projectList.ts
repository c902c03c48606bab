import { asObject } from '../../properties/models/json';
import { Project } from './Project';

/** Projects from a JSON list in which every element must be an object. */
export function projectsFromList(list: readonly unknown[]): Project[] {
  return list.map((element) => {
    const object = asObject(element);
    if (object === undefined) throw new TypeError('Expected a project object in the list');
    return Project.fromJson(object);
  });
}
