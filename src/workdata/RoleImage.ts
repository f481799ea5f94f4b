/** One image style of a role, as the role table keeps it. */
export class RoleImage {
  roleImageType: number | undefined;
  roleImageId: string | undefined;
  roleImageBeanId: string | number | undefined;

  constructor(style: RoleStyle) {
    this.roleImageType = style.role_image_type;
    this.roleImageId = style.role_image_id;
    this.roleImageBeanId = style.image_bean_id;
  }
}

export interface RoleStyle {
  role_image_type?: number;
  role_image_id?: string;
  image_bean_id?: string | number;
  role_image_name?: string;
  [key: string]: unknown;
}
