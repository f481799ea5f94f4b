// The work descriptor this build carries: the demo work. A build for another
// work appends a statement that sets the global `detail`, which replaces it.

export const BUILT_IN_DETAIL = {
  isOk: true,
  data: {
    project_id: "demo001",
    work_name: "灯塔",
    w_ver: 1,
    material_ver: 3,
    privateMaterialibCompressStatus: 0,
    flower_unlock: 0,
    checkLevel: 0,
    authorId: "",
    binCompressStatus: 0,
  },
  w_index: "1",
  menu_name: "hask",
  plat: 1,
};
