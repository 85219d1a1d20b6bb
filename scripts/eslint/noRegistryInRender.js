// `registry.lookup` while a view renders hides which controllers the view depends on and throws when the wiring is
// late; views take controllers from `useController` or a named factory, and event handlers may look up freely.
const component = /^[A-Z]/;
const wrappers = new Set(['observer', 'memo', 'forwardRef']);

/** The function a node runs in, and whether that function is a component or a hook body. */
function rendersIn(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (!/Function/.test(at.type)) continue;
    const name = at.id?.name ?? (at.parent?.type === 'VariableDeclarator' ? at.parent.id.name : undefined);
    if (name && (component.test(name) || /^use[A-Z]/.test(name))) return true;
    const call = at.parent?.type === 'CallExpression' ? at.parent : undefined;
    return !!call && wrappers.has(call.callee.name ?? call.callee.property?.name);
  }
  return false;
}

const noRegistryInRender = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { inRender: 'No registry.{{method}} while rendering: take the controller from useController or a named factory.' },
  },
  create(context) {
    return {
      'CallExpression[callee.object.name="registry"][callee.property.name=/^(lookup|isRegistered)$/]'(node) {
        if (rendersIn(node)) context.report({ node, messageId: 'inRender', data: { method: node.callee.property.name } });
      },
    };
  },
};

export const registryInRender = { rules: { 'no-registry-in-render': noRegistryInRender } };
