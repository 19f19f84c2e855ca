export * from "./json/json_convert_content";
export * from "./public/common_user_info_entity";
