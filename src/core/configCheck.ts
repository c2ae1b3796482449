import type { AppConfig } from './config/records';

/**
 * Problems that would break the app for its users, each naming its culprit:
 * repeated routes, dashboard items that resolve to nothing, and start files or
 * pictures missing from the assets. `exists` answers for asset paths.
 */
export function checkConfig(config: AppConfig, exists: (assetPath: string) => boolean): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const { descriptor } of config.activities) {
    if (seen.has(descriptor.route)) problems.push(`route "${descriptor.route}" is used by more than one activity`);
    seen.add(descriptor.route);
  }
  if (!seen.has(config.initialRoute)) problems.push(`initial route "${config.initialRoute}" names no activity`);

  const needFile = (file: string, what: string) => {
    if (!exists(file)) problems.push(`${what} "${file}" is missing from the assets`);
  };

  for (const activity of config.activities) {
    const d = activity.descriptor;
    if (d.backgroundImage !== undefined) needFile(d.backgroundImage, `background picture of "${d.route}"`);
    if (d.kind === 'CustomPageDescriptor') needFile(d.startFile, `start file of "${d.route}"`);
    if (d.kind === 'DashboardDescriptor') {
      d.items.forEach((item, index) => {
        const where = `item ${index + 1} of dashboard "${d.route}"`;
        const owner = config.findActivity(item.ownerRoute);
        if (owner === undefined) problems.push(`${where} names the unknown owner "${item.ownerRoute}"`);
        else if (!owner.elements.has(item.elementKey))
          problems.push(`${where} names the key "${item.elementKey}" that "${item.ownerRoute}" does not own`);
      });
    }
    for (const [key, element] of activity.elements) {
      if (element.kind !== 'ListGroupTitle') needFile(element.image, `picture of element "${key}" of "${d.route}"`);
    }
  }
  return problems;
}
